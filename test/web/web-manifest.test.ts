import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AppTheme } from '../../src/core/theme/app-theme';

const manifest = JSON.parse(readFileSync(path.resolve(__dirname, '../../web/manifest.json'), 'utf8')) as Record<string, string>;

describe('the web app manifest', () => {
  test('takes its colours from the light theme: the app bar for the browser frame, the page behind the splash', () => {
    expect(manifest.theme_color).toBe(AppTheme.lightTheme.custom.appBarBackground);
    expect(manifest.background_color).toBe(AppTheme.lightTheme.custom.pageBackground);
  });
});
