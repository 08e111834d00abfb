import type { Atom } from 'jotai/vanilla';
import type { AppStore } from '../core/state/store';
import { PreferenceHolder, type Loaded } from '../core/state/preference-holder';
import { holderProvider } from '../core/state/state-holder';
import { InvalidArgumentError } from '../domain/invalid-argument-error';
import type { VacationRepository } from '../domain/repositories/vacation-repository';
import { dueDaysBetween, onVacation, validateVacationSpan, type Vacation } from '../domain/entities/vacation';
import { addLocalDays, parseIsoDate, toIsoDate } from '../domain/values/local-calendar';
import { dayClockAtom } from '../wiring/app-environment';
import { habitRepositoryProvider, notificationServiceProvider, settingsRepositoryProvider, vacationRepositoryProvider } from '../wiring/providers';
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
 * due days in the span that hold nothing yet, and holds those days (and days another vacation
 * already holds); ending it early or removing it lets go of its days, and a day no other
 * vacation holds is open again. Each change is one transaction, so a failure leaves nothing.
 */
export class VacationsNotifier extends PreferenceHolder<readonly Vacation[]> {
  constructor(
    store: AppStore,
    private readonly repository: VacationRepository,
    private readonly today: () => Date,
  ) {
    super(store, []);
  }

  protected async load(): Promise<Loaded<readonly Vacation[]>> {
    const list = await this.repository.getAllVacations();
    // With none stored the plan already stands; there is nothing to make quiet.
    if (list.length > 0) this.quietReminders(list);
    return { value: list };
  }

  /** Reminders of covered habits stay quiet on the vacation's days, and come back after them. */
  private quietReminders(list: readonly Vacation[]): void {
    const reminders = this.store.get(notificationServiceProvider);
    reminders.setQuietDays((habitId, date) => onVacation(list, habitId, date));
    void reminders.refreshReminders().catch(() => undefined);
  }

  private todayText(): string {
    return toIsoDate(this.today());
  }

  private async finish(): Promise<void> {
    const list = await this.repository.getAllVacations();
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
    const added = await this.repository.addVacation({
      id: newVacationId(),
      first: request.first,
      last: request.last,
      allHabits: request.habitIds === null,
      habitIds: covered.map((h) => h.id),
      dueDays: new Map(covered.map((h) => [h.id, dueDaysBetween(h, request.first, request.last)])),
    });
    await this.finish();
    return added;
  }

  /**
   * Ends the vacation before its last day: it then ends yesterday, and the days it holds from
   * today on are let go of. One that has not begun yet is removed.
   */
  async endEarly(id: string): Promise<void> {
    await this.loaded;
    const vacation = (await this.repository.getAllVacations()).find((v) => v.id === id);
    const today = this.todayText();
    const yesterday = toIsoDate(addLocalDays(parseIsoDate(today), -1));
    if (vacation !== undefined && vacation.first >= today) {
      await this.repository.release(id, null, null);
    } else {
      const last = vacation !== undefined && vacation.last < yesterday ? vacation.last : yesterday;
      await this.repository.release(id, today, last);
    }
    await this.finish();
  }

  /** Removes the vacation and lets go of its days; days marked by hand stay as they are. */
  async remove(id: string): Promise<void> {
    await this.loaded;
    await this.repository.release(id, null, null);
    await this.finish();
  }
}

// Rebuilt, and loaded again, whenever the settings repository is (erasing everything).
const vacations = holderProvider((get, store) => {
  get(settingsRepositoryProvider);
  return new VacationsNotifier(store, get(vacationRepositoryProvider), get(dayClockAtom));
});

/** The vacations, in the order they were set. */
export const vacationsProvider: Atom<readonly Vacation[]> = vacations.provider;
export const vacationsNotifierAtom: Atom<VacationsNotifier> = vacations.holder;
