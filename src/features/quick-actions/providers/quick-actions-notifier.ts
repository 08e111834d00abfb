import { useStore } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import { useEffect } from 'react';
import { platformOf } from '../../../core/platform/platform-facilities';
import type { AppStore } from '../../../core/state/store';
import { holderProvider, StateHolder } from '../../../core/state/state-holder';
import { quickActionServiceProvider, settingsRepositoryProvider } from '../../../wiring/providers';
import { SettingsKeys } from '../../../domain/repositories/settings-keys';
import type { SettingsRepository } from '../../../domain/repositories/settings-repository';
import { routeForQuickAction, type QuickActionService } from '../../../domain/services/quick-action-service';
import { DateFormatter } from '../../../core/utils/date-formatter';
import { useAppLocalizations } from '../../../l10n/app-localizations-context';
import { textLanguageOf, textsFor, type TextLanguage } from '../../../l10n/texts/define-texts';
import { shortcutTexts } from '../../../l10n/texts/shortcuts';

export interface QuickActionsState {
  /** The launcher shortcuts are switched on. */
  readonly isEnabled: boolean;
  /** Type id of the last shortcut used in this process. */
  readonly lastTriggeredAction: string | null;
  /** The route that shortcut opened. */
  readonly lastTargetRoute: string | null;
  /** The shortcuts come with the installation (the web app's manifest); the switch cannot change them. */
  readonly shortcutsFixed: boolean;
}

export const initialQuickActionsState: QuickActionsState = Object.freeze({
  isEnabled: true,
  lastTriggeredAction: null,
  lastTargetRoute: null,
  shortcutsFixed: false,
});

/** Goes to a path in place of the current location; the router's redirect rule still applies. */
export type ReplaceLocation = (path: string) => void;

/**
 * The launcher shortcuts: registered or cleared at start as the stored switch says, and
 * each use of one opens its screen.
 */
export class QuickActionsNotifier extends StateHolder<QuickActionsState> {
  /** Settles when the start has finished; never rejects. */
  readonly started: Promise<void>;

  constructor(
    store: AppStore,
    private readonly service: QuickActionService,
    private readonly settings: SettingsRepository,
    private readonly replaceLocation: ReplaceLocation,
  ) {
    super(store, { ...initialQuickActionsState, shortcutsFixed: service.shortcutsFixed });
    this.language = textLanguageOf(DateFormatter.locale);
    this.started = Promise.resolve().then(() => this.start());
  }

  private async start(): Promise<void> {
    let enabled = true;
    try {
      enabled = (await this.settings.getSetting(SettingsKeys.quickActionsEnabled)) !== 'false';
    } catch {
      // An unreadable switch counts as its default: on.
    }
    if (!enabled) this.state = { ...this.state, isEnabled: false };
    await this.service.initialize((type) => this.handleAction(type));
    if (enabled) await this.service.setShortcutItems(this.titles());
    else await this.service.clearShortcuts();
  }

  private language: TextLanguage;

  private titles() {
    return textsFor(shortcutTexts, this.language);
  }

  /** Names the shortcuts in `language` from now on; registered ones are registered again under the new names. */
  async setLanguage(language: string): Promise<void> {
    const next = textLanguageOf(language);
    if (next === this.language) return;
    this.language = next;
    await this.started;
    if (this.state.isEnabled && !this.state.shortcutsFixed) await this.service.setShortcutItems(this.titles());
  }

  /** Opens the screen of a shortcut; a type id that is not one of ours does nothing. */
  handleAction(type: string): void {
    const route = routeForQuickAction(type);
    if (route === null) return;
    this.state = { ...this.state, lastTriggeredAction: type, lastTargetRoute: route };
    try {
      this.replaceLocation(route);
    } catch {
      // A router that cannot go there leaves the app where it is.
    }
  }

  /** A failing write is passed on, after the switch has moved and before the shortcuts change. */
  async toggleEnabled(enabled: boolean): Promise<void> {
    this.state = { ...this.state, isEnabled: enabled };
    await this.settings.setSetting(SettingsKeys.quickActionsEnabled, enabled ? 'true' : 'false');
    if (enabled) await this.service.setShortcutItems(this.titles());
    else await this.service.clearShortcuts();
  }
}

// Made anew, and started again, when the settings repository is reset.
const quickActions = holderProvider(
  (get, store) =>
    new QuickActionsNotifier(store, get(quickActionServiceProvider), get(settingsRepositoryProvider), (path) =>
      platformOf(store).navigator.replace(path),
    ),
);

export const quickActionsProvider: Atom<QuickActionsState> = quickActions.provider;
export const quickActionsNotifierAtom: Atom<QuickActionsNotifier> = quickActions.holder;

/**
 * Keeps the shortcut holder alive once the router can take a navigation, so a start from a
 * shortcut lands on its screen; the holder is made anew (and registers again) whenever the
 * settings repository is reset.
 */
export function useQuickActions(routerReady: boolean): void {
  const store = useStore();
  const language = useAppLocalizations()?.localeName ?? 'en';
  useEffect(() => (routerReady ? store.sub(quickActionsNotifierAtom, () => undefined) : undefined), [routerReady, store]);
  // The launcher names the shortcuts in the interface language.
  useEffect(() => {
    if (routerReady) void store.get(quickActionsNotifierAtom).setLanguage(language);
  }, [routerReady, store, language]);
}
