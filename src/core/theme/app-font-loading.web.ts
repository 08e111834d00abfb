import { useEffect } from 'react';
import { markStartUp, measureStartUp } from '../platform/start-up';
import { appFonts } from './app-fonts';

let started = false;

/** Every face, shown in the browser's own font until it has arrived (never invisible text). */
async function loadFacesSwapping(): Promise<void> {
  // The font loader itself comes with the fonts, after the first screen.
  const { FontDisplay, loadAsync } = await import('expo-font');
  const swapping = Object.fromEntries(
    Object.entries(appFonts).map(([name, source]) => [name, { ...(source as object), display: FontDisplay.SWAP }]),
  );
  return loadAsync(swapping as Parameters<typeof loadAsync>[0]);
}

/**
 * In the browser the first screen waits for no font file. The faces are fetched beside the
 * start, from its first render on, and take over as they arrive (from the offline cache, well
 * before the list is read). Not later: a face arriving after the first screen moves the text
 * under the user's first tap.
 */
export function useAppFontsReady(): boolean {
  useEffect(() => {
    if (started) return;
    started = true;
    markStartUp('fonts-load');
    void loadFacesSwapping().then(
      () => measureStartUp('fonts-loaded', 'fonts-load'),
      () => undefined,
    );
  }, []);
  return true;
}
