import type { Atom } from 'jotai/vanilla';
import { settingsRepositoryProvider } from '../wiring/providers';
import { SettingsKeys } from '../domain/repositories/settings-keys';
import type { SettingsRepository } from '../domain/repositories/settings-repository';
import type { AppStore } from '../core/state/store';
import { PreferenceHolder, type Loaded } from '../core/state/preference-holder';
import { holderProvider } from '../core/state/state-holder';
import { presetScale, type AppFontSizePreset } from '../core/accessibility/app-font-size-preset';

export const DEFAULT_TEXT_SCALE = 1.0;
export const MIN_TEXT_SCALE = 0.7;
export const MAX_TEXT_SCALE = 1.8;
/** Loading accepts more than the setter produces, so older stored values still apply. */
export const MAX_LOADED_TEXT_SCALE = 2.0;

const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The stored scale, or null when it is not a decimal number in the accepted range. */
export function parseStoredTextScale(text: string | null): number | null {
  if (text === null || !decimalNumber.test(text)) return null;
  const scale = Number(text);
  return scale >= MIN_TEXT_SCALE && scale <= MAX_LOADED_TEXT_SCALE ? scale : null;
}

/** The app-wide text scale factor, applied in place of the device's text-size setting. */
export class TextScaleNotifier extends PreferenceHolder<number> {
  constructor(
    store: AppStore,
    private readonly settings: SettingsRepository,
  ) {
    super(store, DEFAULT_TEXT_SCALE);
  }

  protected async load(): Promise<Loaded<number>> {
    const scale = parseStoredTextScale(await this.settings.getSetting(SettingsKeys.textScale));
    return scale === null ? null : { value: scale };
  }

  /** Clamps to 0.7–1.8 and stores two decimals (1.8 as "1.80"). A NaN changes nothing. */
  async setScale(scale: number): Promise<void> {
    if (Number.isNaN(scale)) return;
    const clamped = Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
    this.change(clamped);
    try {
      await this.settings.setSetting(SettingsKeys.textScale, clamped.toFixed(2));
    } catch {
      // The scale holds for this run only.
    }
  }

  setPreset(preset: AppFontSizePreset): Promise<void> {
    return this.setScale(presetScale(preset));
  }
}

const textScale = holderProvider((get, store) => new TextScaleNotifier(store, get(settingsRepositoryProvider)));

export const textScaleProvider: Atom<number> = textScale.provider;
export const textScaleNotifierAtom: Atom<TextScaleNotifier> = textScale.holder;
