import type { DatabaseScope } from '../database/app-database';
import { appSettingsTable } from '../database/tables/app-settings-table';
import { eq } from '../database/tables/expressions';
import { InsertMode } from '../database/tables/table';
import type { SettingsRepository } from '../../domain/repositories/settings-repository';

const key = appSettingsTable.columns.key;

/** Key/value preferences in `app_settings_table`; checks nothing and passes database errors on. */
export class SettingsRepositoryImpl implements SettingsRepository {
  /** Over the database, or over an open transaction to make several calls atomic. */
  constructor(
    private readonly db: DatabaseScope,
    private readonly now: () => Date,
  ) {}

  async getSetting(settingKey: string): Promise<string | null> {
    const row = await this.db.appSettingsTable.selectFirst(eq(key, settingKey));
    return row === null ? null : row.value;
  }

  async setSetting(settingKey: string, value: string): Promise<void> {
    await this.db.appSettingsTable.insert(
      { key: settingKey, value, updatedAt: this.now() },
      InsertMode.insertOrReplace,
    );
  }

  async deleteSetting(settingKey: string): Promise<void> {
    await this.db.appSettingsTable.delete(eq(key, settingKey));
  }

  async clearAllSettings(): Promise<void> {
    await this.db.appSettingsTable.deleteAll();
  }
}
