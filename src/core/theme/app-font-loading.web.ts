import { useEffect } from 'react';
import { FontDisplay, loadAsync } from 'expo-font';
import { afterFirstScreen, markStartUp, measureStartUp } from '../platform/start-up';
import { appFonts } from './app-fonts';

let started = false;

/** Every face, shown in the browser's own font until it has arrived (never invisible text). */
function loadFacesSwapping(): Promise<void> {
  const swapping = Object.fromEntries(
    Object.entries(appFonts).map(([name, source]) => [name, { ...(source as object), display: FontDisplay.SWAP }]),
  );
  return loadAsync(swapping as Parameters<typeof loadAsync>[0]);
}

/**
 * In the browser the first screen waits for no font file: it is drawn in the system's face,
 * and the app's faces are fetched once it is drawn and take over as they arrive.
 */
export function useAppFontsReady(): boolean {
  useEffect(() => {
    if (started) return;
    started = true;
    void afterFirstScreen().then(() => {
      markStartUp('fonts-load');
      return loadFacesSwapping().then(
        () => measureStartUp('fonts-loaded', 'fonts-load'),
        () => undefined,
      );
    });
  }, []);
  return true;
}
