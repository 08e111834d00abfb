import type { Atom } from 'jotai/vanilla';
import { clockAtom } from '../../../wiring/app-environment';
import { type AppStore } from '../../../core/state/store';
import { holderProvider, StateHolder } from '../../../core/state/state-holder';

export interface DashboardSummary {
  readonly greeting: string;
}

/** The greeting for a local hour 0–23. */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** Holds the dashboard greeting, fixed when the holder is made: it does not follow the clock. */
export class DashboardOverviewNotifier extends StateHolder<DashboardSummary> {
  constructor(store: AppStore, now: Date) {
    super(store, { greeting: greetingForHour(now.getHours()) });
  }
}

const overview = holderProvider((get, store) => new DashboardOverviewNotifier(store, get(clockAtom)()));

export const dashboardOverviewProvider: Atom<DashboardSummary> = overview.provider;
