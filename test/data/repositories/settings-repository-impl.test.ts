import { SettingsRepositoryImpl } from '@/data/repositories/settings-repository-impl';
import { SettingsKeys } from '@/domain/repositories/settings-keys';
import { createTestDatabase, rows } from '../../support/database';

function setUp() {
  const db = createTestDatabase();
  return { db, settings: new SettingsRepositoryImpl(db, () => new Date()) };
}

describe('SettingsRepositoryImpl', () => {
  test('a key reads as absent until written, then as its latest value in a single row', async () => {
    const { db, settings } = setUp();
    expect(await settings.getSetting(SettingsKeys.textScale)).toBeNull();
    await settings.setSetting(SettingsKeys.textScale, '1.15');
    expect(await settings.getSetting(SettingsKeys.textScale)).toBe('1.15');
    const before = Math.trunc(Date.now() / 1000);
    await settings.setSetting(SettingsKeys.textScale, '0.90');
    expect(await settings.getSetting(SettingsKeys.textScale)).toBe('0.90');
    const stored = await rows(db, 'SELECT key, value, updated_at FROM app_settings_table');
    expect(stored).toHaveLength(1);
    expect(stored[0].updated_at as number).toBeGreaterThanOrEqual(before);
  });

  test('keys are compared exactly, letter case included', async () => {
    const { settings } = setUp();
    await settings.setSetting('app_text_scale', '1.20');
    await settings.setSetting('APP_TEXT_SCALE', '0.80');
    expect(await settings.getSetting('app_text_scale')).toBe('1.20');
    expect(await settings.getSetting('App_Text_Scale')).toBeNull();
  });

  test('deleting removes one key and succeeds for an absent key', async () => {
    const { settings } = setUp();
    await settings.setSetting(SettingsKeys.localeCode, 'es');
    await settings.setSetting(SettingsKeys.reduceMotion, 'true');
    await settings.deleteSetting(SettingsKeys.localeCode);
    await expect(settings.deleteSetting('never_written')).resolves.toBeUndefined();
    expect(await settings.getSetting(SettingsKeys.localeCode)).toBeNull();
    expect(await settings.getSetting(SettingsKeys.reduceMotion)).toBe('true');
  });

  test('clearing removes every key', async () => {
    const { settings } = setUp();
    const keys = Object.values(SettingsKeys);
    for (const key of keys) await settings.setSetting(key, 'true');
    await settings.clearAllSettings();
    for (const key of keys) expect(await settings.getSetting(key)).toBeNull();
  });

  test('values with quotes and SQL survive unchanged', async () => {
    const { settings } = setUp();
    const value = `'); DELETE FROM app_settings_table; --"`;
    await settings.setSetting(`k'ey;`, value);
    expect(await settings.getSetting(`k'ey;`)).toBe(value);
  });
});
