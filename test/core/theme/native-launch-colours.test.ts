// The phone builds draw their splash and icon background before any of the app's code runs,
// from colours written in app.json: they must be the theme's, or the first frame flashes.
import appConfig from '../../../app.json';
import { AppTheme, brandColor } from '../../../src/core/theme/app-theme';

type PluginEntry = string | [string, Record<string, unknown>];

function pluginOptions(name: string): Record<string, any> {
  const entry = (appConfig.expo.plugins as PluginEntry[]).find((p) => (Array.isArray(p) ? p[0] : p) === name);
  if (!Array.isArray(entry)) throw new Error(`app.json configures no ${name} plugin`);
  return entry[1];
}

test('the splash shows the light and the dark page colour behind the logo', () => {
  const splash = pluginOptions('expo-splash-screen');
  expect(splash.backgroundColor).toBe(AppTheme.lightTheme.custom.pageBackground);
  expect(splash.dark.backgroundColor).toBe(AppTheme.darkTheme.custom.pageBackground);
});

test('the adaptive icon background and the reminder accent are the brand colour', () => {
  expect(appConfig.expo.android.adaptiveIcon.backgroundColor).toBe(brandColor);
  expect(pluginOptions('expo-notifications').color).toBe(brandColor);
});
