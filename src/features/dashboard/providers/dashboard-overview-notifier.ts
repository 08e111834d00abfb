import type { Atom } from 'jotai/vanilla';
import { clockAtom } from '../../../wiring/app-environment';
import { type AppStore } from '../../../core/state/store';
import { holderProvider, StateHolder } from '../../../core/state/state-holder';
import { todayTexts } from '../../../l10n/texts/today';

export interface DashboardSummary {
  /** The English greeting; screens show it in their language through `greetingKeyOf`. */
  readonly greeting: string;
}

export type GreetingKey = 'goodMorning' | 'goodAfternoon' | 'goodEvening';

/** Which greeting a local hour 0–23 gets. */
export function greetingKeyForHour(hour: number): GreetingKey {
  if (hour < 12) return 'goodMorning';
  if (hour < 17) return 'goodAfternoon';
  return 'goodEvening';
}

const greetingKeys: readonly GreetingKey[] = ['goodMorning', 'goodAfternoon', 'goodEvening'];

/** The key of an English greeting as the holder keeps it. */
export function greetingKeyOf(greeting: string): GreetingKey {
  return greetingKeys.find((key) => todayTexts.en[key] === greeting) ?? 'goodMorning';
}

/** The greeting for a local hour 0–23. */
export function greetingForHour(hour: number, texts: Readonly<Record<GreetingKey, string>> = todayTexts.en): string {
  return texts[greetingKeyForHour(hour)];
}

/** Holds the dashboard greeting, fixed when the holder is made: it does not follow the clock. */
export class DashboardOverviewNotifier extends StateHolder<DashboardSummary> {
  constructor(store: AppStore, now: Date) {
    super(store, { greeting: greetingForHour(now.getHours()) });
  }
}

const overview = holderProvider((get, store) => new DashboardOverviewNotifier(store, get(clockAtom)()));

export const dashboardOverviewProvider: Atom<DashboardSummary> = overview.provider;
