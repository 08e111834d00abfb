import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AppTheme } from '../../src/core/theme/app-theme';

const manifest = JSON.parse(readFileSync(path.resolve(__dirname, '../../web/manifest.json'), 'utf8')) as Record<string, unknown>;

describe('the web app manifest', () => {
  test('takes its colours from the light theme: the app bar for the browser frame, the page behind the splash', () => {
    expect(manifest.theme_color).toBe(AppTheme.lightTheme.custom.appBarBackground);
    expect(manifest.background_color).toBe(AppTheme.lightTheme.custom.pageBackground);
  });

  test('describes the app in each language the interface offers, where the browser reads translations', () => {
    const translations = manifest.translations as Record<string, { name: string; description: string }>;
    expect(Object.keys(translations).sort()).toEqual(['ar', 'bn', 'es', 'hi']);
    for (const entry of Object.values(translations)) {
      expect(entry.name).toBe(manifest.name);
      expect(entry.description).not.toBe(manifest.description);
      expect(entry.description.trim()).not.toBe('');
    }
  });
});
