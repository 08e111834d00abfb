import type { MaterialIconName } from '../../../core/utils/habit-icon-helper';

/** One page of the welcome flow. */
export interface OnboardingStepData {
  /** Shown upper-cased in the chip. */
  readonly chipLabel: string;
  readonly chipIcon: MaterialIconName;
  readonly heroIcon: MaterialIconName;
  readonly headline: string;
  readonly body: string;
  readonly bullets: readonly [string, string, string];
}

export const onboardingSteps: readonly OnboardingStepData[] = Object.freeze([
  {
    chipLabel: 'Zero Cloud • 100% Offline',
    chipIcon: 'wifi-off',
    heroIcon: 'shield',
    headline: 'Your habits are your business',
    body: 'Tovrin was built from the ground up to never send your data anywhere. No account signup, no cloud servers, and no tracking.',
    bullets: [
      'No email, password, or account needed',
      'Operates completely offline with zero telemetry',
      'Your daily life remains strictly yours',
    ],
  },
  {
    chipLabel: 'Mindful & Flexible',
    chipIcon: 'spa',
    heroIcon: 'check-circle',
    headline: 'Progress without pressure',
    body: 'Build habits that fit your rhythm. Tap once to complete, tap again to undo anytime, and focus on steady consistency without stress.',
    bullets: [
      'One-tap completion with instant undo window',
      'Streaks celebrate positive momentum, not punitive scores',
      'No guilt-inducing messages or manipulative warnings',
    ],
  },
  {
    chipLabel: 'Autonomous Alarms',
    chipIcon: 'alarm',
    heroIcon: 'schedule',
    headline: 'Flexible schedules & local reminders',
    body: 'Schedule daily, weekdays, weekends, or specific days of the week. Reminders ring directly from your phone clock—never from remote push servers.',
    bullets: [
      'Customize days and times for each intention',
      '100% device-local alarms that protect your focus',
      'Permission requested only if you turn on reminders',
    ],
  },
  {
    chipLabel: 'Device Security',
    chipIcon: 'fingerprint',
    heroIcon: 'lock',
    headline: 'Optional biometric app lock',
    body: 'Keep your personal journal safe from prying eyes. Protect the app with Face ID, Fingerprint, or PIN, plus an optional privacy curtain in recent apps.',
    bullets: [
      'Optional biometric unlock using your device keystore',
      'Privacy curtain obscures previews in your task switcher',
      'Enable or disable anytime in Settings—never forced',
    ],
  },
  {
    chipLabel: 'Full Ownership',
    chipIcon: 'storage',
    heroIcon: 'file-download',
    headline: 'You own your data completely',
    body: 'All information is stored in a local SQLite database on your device. Export readable JSON or encrypted AES-256-GCM backups whenever you wish.',
    bullets: [
      'Local SQLite database on your device filesystem',
      'Encrypted backups protected by your master passphrase',
      'Export, reset, or erase all local data in one tap',
    ],
  },
] as const satisfies readonly OnboardingStepData[]);
