import type { Atom } from 'jotai/vanilla';
import type { AppStore } from '../core/state/store';
import { PreferenceHolder, type Loaded } from '../core/state/preference-holder';
import { holderProvider } from '../core/state/state-holder';
import { InvalidArgumentError } from '../domain/invalid-argument-error';
import { SettingsKeys } from '../domain/repositories/settings-keys';
import type { SettingsRepository } from '../domain/repositories/settings-repository';
import {
  dueDaysBetween,
  parseVacations,
  serializeVacations,
  vacationCovers,
  validateVacationSpan,
  type Vacation,
} from '../domain/entities/vacation';
import { addLocalDays, parseIsoDate, toIsoDate } from '../domain/values/local-calendar';
import { dayClockAtom } from '../wiring/app-environment';
import { habitRepositoryProvider, notificationServiceProvider, runStorageTransaction, settingsRepositoryProvider, type StorageTransaction } from '../wiring/providers';
import { habitsNotifierAtom } from './habits-state-notifier';

export interface NewVacation {
  readonly first: string;
  readonly last: string;
  /** The habits it covers; null for every active habit. */
  readonly habitIds: readonly string[] | null;
}

function newVacationId(): string {
  return `vac-${Date.now().toString(36)}-${Math.floor(Math.random() * 0x10000).toString(16)}`;
}

/**
 * The user's vacations and the skips they make. Setting one skips each covered habit on its
 * due days in the span that hold nothing yet, and remembers which days those were; ending it
 * early or removing it takes back only those skips. The skips and the list are stored in one
 * transaction, so a failure leaves neither.
 */
export class VacationsNotifier extends PreferenceHolder<readonly Vacation[]> {
  constructor(
    store: AppStore,
    private readonly settings: SettingsRepository,
    private readonly today: () => Date,
  ) {
    super(store, []);
  }

  protected async load(): Promise<Loaded<readonly Vacation[]>> {
    const list = parseVacations(await this.settings.getSetting(SettingsKeys.vacations));
    // With none stored the plan already stands; there is nothing to make quiet.
    if (list.length > 0) this.quietReminders(list);
    return { value: list };
  }

  /** Reminders of covered habits stay quiet on the vacation's days, and come back after them. */
  private quietReminders(list: readonly Vacation[]): void {
    const reminders = this.store.get(notificationServiceProvider);
    reminders.setQuietDays((habitId, date) => list.some((v) => v.first <= date && date <= v.last && vacationCovers(v, habitId)));
    void reminders.refreshReminders().catch(() => undefined);
  }

  private todayText(): string {
    return toIsoDate(this.today());
  }

  /** Reads the stored list inside the transaction, so changes from elsewhere are not lost. */
  private async storedList(tx: StorageTransaction): Promise<Vacation[]> {
    return parseVacations(await tx.settings.getSetting(SettingsKeys.vacations));
  }

  private async finish(list: readonly Vacation[]): Promise<void> {
    this.change(list);
    this.quietReminders(list);
    // Streaks, today's rows and every view built on the list follow the new skips.
    await this.store.get(habitsNotifierAtom).reloadFromDatabase();
  }

  /** Sets a vacation; the rule's message is thrown for a span that cannot be one. */
  async addVacation(request: NewVacation): Promise<Vacation> {
    const message = validateVacationSpan(request.first, request.last);
    if (message !== null) throw new InvalidArgumentError(message);
    if (request.habitIds !== null && request.habitIds.length === 0) throw new InvalidArgumentError('Choose at least one habit.');
    await this.loaded;
    const habits = await this.store.get(habitRepositoryProvider).getAllHabits();
    const covered = request.habitIds === null ? habits : habits.filter((h) => request.habitIds!.includes(h.id));
    let added: Vacation | null = null;
    const list = await runStorageTransaction(this.store, async (tx) => {
      const made: Record<string, string[]> = {};
      for (const habit of covered) {
        const days = await tx.habits.skipOpenDays(habit.id, dueDaysBetween(habit, request.first, request.last));
        if (days.length > 0) made[habit.id] = days;
      }
      added = {
        id: newVacationId(),
        first: request.first,
        last: request.last,
        habitIds: request.habitIds === null ? null : [...request.habitIds],
        made,
      };
      const next = [...(await this.storedList(tx)), added];
      await tx.settings.setSetting(SettingsKeys.vacations, serializeVacations(next));
      return next;
    });
    await this.finish(list);
    return added!;
  }

  /**
   * Ends the vacation before its last day: it then ends yesterday, and the skips it made from
   * today on are taken back. One that has not begun yet is removed.
   */
  async endEarly(id: string): Promise<void> {
    const today = this.todayText();
    const yesterday = toIsoDate(addLocalDays(parseIsoDate(today), -1));
    await this.rewrite(id, (vacation) => {
      if (vacation.first >= today) return { keep: null, takeBack: vacation.made };
      const takeBack: Record<string, string[]> = {};
      const made: Record<string, readonly string[]> = {};
      for (const [habitId, days] of Object.entries(vacation.made)) {
        takeBack[habitId] = days.filter((d) => d >= today);
        made[habitId] = days.filter((d) => d < today);
      }
      const last = vacation.last < yesterday ? vacation.last : yesterday;
      return { keep: { ...vacation, last, made }, takeBack };
    });
  }

  /** Removes the vacation and the skips it made; days marked by hand stay as they are. */
  async remove(id: string): Promise<void> {
    await this.rewrite(id, (vacation) => ({ keep: null, takeBack: vacation.made }));
  }

  private async rewrite(
    id: string,
    change: (vacation: Vacation) => { keep: Vacation | null; takeBack: Readonly<Record<string, readonly string[]>> },
  ): Promise<void> {
    await this.loaded;
    const list = await runStorageTransaction(this.store, async (tx) => {
      const stored = await this.storedList(tx);
      const vacation = stored.find((v) => v.id === id);
      if (vacation === undefined) return stored;
      const { keep, takeBack } = change(vacation);
      for (const [habitId, days] of Object.entries(takeBack)) {
        // A habit deleted since has no rows left to take back.
        if (days.length > 0) await tx.habits.unskipDays(habitId, days);
      }
      const next = keep === null ? stored.filter((v) => v.id !== id) : stored.map((v) => (v.id === id ? keep : v));
      await tx.settings.setSetting(SettingsKeys.vacations, serializeVacations(next));
      return next;
    });
    await this.finish(list);
  }
}

// Rebuilt, and loaded again, whenever the settings repository is (erasing everything).
const vacations = holderProvider((get, store) => new VacationsNotifier(store, get(settingsRepositoryProvider), get(dayClockAtom)));

/** The vacations, in the order they were set. */
export const vacationsProvider: Atom<readonly Vacation[]> = vacations.provider;
export const vacationsNotifierAtom: Atom<VacationsNotifier> = vacations.holder;
