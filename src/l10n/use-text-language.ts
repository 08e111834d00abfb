import { useEffect, useRef, useState } from 'react';
import { textLanguageOf } from './texts/define-texts';
import { loadTextLanguage, textLanguageReady } from './text-language-loader';

const RETRY_MS = 3000;

/**
 * The language to draw in: `wanted` once its tables are here, until then the language drawn
 * before (a switch redraws only when the whole new language can be shown, never a mix), or
 * null when nothing was drawn yet. A load that fails is tried again while `wanted` stands.
 */
export function useReadyTextLanguage(wanted: string): string | null {
  const language = textLanguageOf(wanted);
  const ready = textLanguageReady(language);
  const shown = useRef<string | null>(null);
  const [, arrived] = useState(0);
  useEffect(() => {
    if (ready) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadTextLanguage(language).then(
        () => {
          if (live) arrived((n) => n + 1);
        },
        () => {
          if (live) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [language, ready]);
  if (ready) shown.current = wanted;
  return shown.current;
}
