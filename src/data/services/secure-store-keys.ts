import { SYNC_CODE_SECURE_KEY, SYNC_SERVER_SECURE_KEY, THEME_MODE_SECURE_KEY } from '../../domain/repositories/settings-keys';

/** Every key the app keeps in the secure key/value store; `clear()` removes exactly these. */
export const APP_SECURE_STORE_KEYS: readonly string[] = [THEME_MODE_SECURE_KEY, SYNC_CODE_SECURE_KEY, SYNC_SERVER_SECURE_KEY];
