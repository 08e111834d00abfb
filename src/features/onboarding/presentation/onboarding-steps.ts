import type { MaterialIconName } from '../../../core/utils/habit-icon-helper';
import type { TranslatedTable } from '../../../l10n/texts/define-texts';
import { onboardingTexts } from '../../../l10n/texts/onboarding';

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

export type OnboardingTexts = TranslatedTable<(typeof onboardingTexts)['en']>;

/**
 * The five pages in one language, as true for the build they are shown in: the web build
 * rings no reminders of its own, its lock is a passkey that hides the screen, and its
 * database sits unencrypted in the browser's storage.
 */
export function onboardingStepsIn(t: OnboardingTexts, web: boolean): readonly OnboardingStepData[] {
  return [
    {
      chipLabel: t.privacyChip,
      chipIcon: 'wifi-off',
      heroIcon: 'shield',
      headline: t.privacyHeadline,
      body: t.privacyBody,
      bullets: [t.privacyBullet1, t.privacyBullet2, t.privacyBullet3],
    },
    {
      chipLabel: t.mindfulChip,
      chipIcon: 'spa',
      heroIcon: 'check-circle',
      headline: t.mindfulHeadline,
      body: t.mindfulBody,
      bullets: [t.mindfulBullet1, t.mindfulBullet2, t.mindfulBullet3],
    },
    {
      chipLabel: t.remindersChip,
      chipIcon: 'alarm',
      heroIcon: 'schedule',
      headline: t.remindersHeadline,
      body: web ? t.remindersBodyWeb : t.remindersBody,
      bullets: [t.remindersBullet1, web ? t.remindersBullet2Web : t.remindersBullet2, t.remindersBullet3],
    },
    {
      chipLabel: t.lockChip,
      chipIcon: 'fingerprint',
      heroIcon: 'lock',
      headline: web ? t.lockHeadlineWeb : t.lockHeadline,
      body: web ? t.lockBodyWeb : t.lockBody,
      bullets: [web ? t.lockBullet1Web : t.lockBullet1, web ? t.lockBullet2Web : t.lockBullet2, t.lockBullet3],
    },
    {
      chipLabel: t.ownershipChip,
      chipIcon: 'storage',
      heroIcon: 'file-download',
      headline: t.ownershipHeadline,
      body: web ? t.ownershipBodyWeb : t.ownershipBody,
      bullets: [web ? t.ownershipBullet1Web : t.ownershipBullet1, t.ownershipBullet2, t.ownershipBullet3],
    },
  ];
}

/** The pages in English as a phone shows them. */
export const onboardingSteps: readonly OnboardingStepData[] = Object.freeze(onboardingStepsIn(onboardingTexts.en, false));
