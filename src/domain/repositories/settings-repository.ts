/** Key/value preferences; values are texts and every reader supplies its own default. */
export interface SettingsRepository {
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
  deleteSetting(key: string): Promise<void>;
  clearAllSettings(): Promise<void>;
}
