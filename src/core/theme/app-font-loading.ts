import { useFonts } from 'expo-font';
import { appFonts } from './app-fonts';

/**
 * True once the app's faces can be drawn. Phones load them from the app's own files, before
 * the first screen (which the splash screen covers meanwhile), so no text changes face.
 */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(appFonts as Record<string, never>);
  return loaded || error !== null;
}
