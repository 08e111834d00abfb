import { type Companion, column, defineTable } from './table';

/** One stored setting. */
export interface AppSettingsTableData {
  readonly key: string;
  readonly value: string;
  readonly updatedAt: Date;
}

export type AppSettingsTableCompanion = Companion<AppSettingsTableData>;

export const appSettingsTable = defineTable<AppSettingsTableData>(
  'app_settings_table',
  {
    key: column('key', 'text', 'TEXT NOT NULL'),
    value: column('value', 'text', 'TEXT NOT NULL'),
    updatedAt: column('updated_at', 'timestamp', 'INTEGER NOT NULL'),
  },
  'key',
);
