/** Every key of the settings store. Booleans are stored as "true" / "false". */
export const SettingsKeys = {
  appInstalledSeed: 'app_installed_seed',
  remindersGloballyEnabled: 'reminders_globally_enabled',
  firstLaunchDone: 'tv_first_launch_done',
  onboardingCompleted: 'tv_onboarding_completed',
  textScale: 'app_text_scale',
  reduceMotion: 'app_reduce_motion',
  localeCode: 'app_locale_code',
  quickActionsEnabled: 'quick_actions_enabled',
  biometricsEnabled: 'tv_biometrics_enabled',
  privacyCurtainEnabled: 'tv_privacy_curtain_enabled',
  autoLockDuration: 'tv_auto_lock_duration',
  /** The web app lock's passkey: its id and public key (JSON); this device's only. */
  webLockPasskey: 'tv_web_lock_passkey',
  /** The hour, "0" (midnight) to "6", before which the previous calendar day is still today. */
  dayStartHour: 'tv_day_start_hour',
  /**
   * Where releases before vacations were rows kept the whole list (JSON); read only from their
   * backups now.
   */
  legacyVacations: 'tv_vacations',
} as const;
export type SettingsKey = (typeof SettingsKeys)[keyof typeof SettingsKeys];

/** Keys that backups never export and never restore. */
export const nonExportedSettingsKeys: readonly string[] = [
  SettingsKeys.biometricsEnabled,
  SettingsKeys.webLockPasskey,
  'tv_app_lock_pin_hash',
  'tv_app_lock_salt',
  'tv_master_encryption_key',
];

/** Secure-store key of the theme choice (kept outside the settings table). */
export const THEME_MODE_SECURE_KEY = 'tv_app_theme_mode';

/** Secure-store key of the sync code (present exactly while sync is on). */
export const SYNC_CODE_SECURE_KEY = 'tv_sync_code';
/** Secure-store key of the sync server's address and login (JSON; releases before the engine kept the device id beside them). */
export const SYNC_SERVER_SECURE_KEY = 'tv_sync_server';
