/**
 * Habits measured by a number each day ("8 glasses", "30 min", "under 2 coffees").
 *
 * Amounts and targets are kept as whole thousandths of the unit (`…Milli`): integers add up
 * exactly over years of days, where binary fractions would drift (0.1 + 0.2), and they are the
 * form Loop Habit Tracker's backups hold, so its amounts arrive unchanged. The person types at
 * most two decimals; the third place is there for amounts brought in from elsewhere.
 */

/** What a habit records each day; the member name is what storage and backups keep. */
export const HabitKind = {
  /** Done or not done. */
  yesNo: 'yesNo',
  /** An amount against a target. */
  measurable: 'measurable',
} as const;
export type HabitKind = (typeof HabitKind)[keyof typeof HabitKind];

/** Which side of the target counts as done. */
export const TargetDirection = {
  atLeast: 'atLeast',
  atMost: 'atMost',
} as const;
export type TargetDirection = (typeof TargetDirection)[keyof typeof TargetDirection];

/** A day whose amount was entered but does not meet the target: recorded, not done. */
export const MEASURED_STATUS = 'measured';

export const MILLI_PER_UNIT = 1000;
/** The largest amount or target a day can hold: 1,000,000 of the unit. */
export const MAX_AMOUNT_MILLI = 1_000_000 * MILLI_PER_UNIT;
export const MAX_UNIT_LENGTH = 20;
/** Decimal places a person can type. */
export const MAX_TYPED_DECIMALS = 2;

/** The measure of a habit; absent (null) on a yes-or-no habit. */
export interface HabitMeasure {
  readonly unit: string;
  /** Thousandths, above 0 and at most `MAX_AMOUNT_MILLI`. */
  readonly targetMilli: number;
  readonly direction: TargetDirection;
}

/** The first member named exactly by `text`; anything else reads as yes-or-no. */
export function habitKindFromName(text: string | null | undefined): HabitKind {
  return text === HabitKind.measurable ? HabitKind.measurable : HabitKind.yesNo;
}

/** The first member named exactly by `text`; anything else reads as "at least". */
export function targetDirectionFromName(text: string | null | undefined): TargetDirection {
  return text === TargetDirection.atMost ? TargetDirection.atMost : TargetDirection.atLeast;
}

/** Whether `amountMilli` meets the target in its direction. No entry is never done. */
export function meetsTarget(amountMilli: number | null | undefined, measure: Pick<HabitMeasure, 'targetMilli' | 'direction'>): boolean {
  if (amountMilli === null || amountMilli === undefined || !Number.isFinite(amountMilli)) return false;
  return measure.direction === TargetDirection.atMost ? amountMilli <= measure.targetMilli : amountMilli >= measure.targetMilli;
}

/** The stored status of a day holding `amountMilli`: completed when it meets the target, else measured. */
export function statusOfAmount(amountMilli: number, measure: Pick<HabitMeasure, 'targetMilli' | 'direction'>): string {
  return meetsTarget(amountMilli, measure) ? 'completed' : MEASURED_STATUS;
}

/** Why a stored amount cannot be kept, or null: a whole number of thousandths from 0 to the maximum. */
export function amountMilliProblem(amountMilli: unknown): AmountProblem | null {
  if (typeof amountMilli !== 'number' || !Number.isSafeInteger(amountMilli)) return 'notNumber';
  if (amountMilli < 0) return 'negative';
  if (amountMilli > MAX_AMOUNT_MILLI) return 'tooLarge';
  return null;
}

/** What is wrong with a typed amount or target; the screens word each code. */
export type AmountProblem = 'empty' | 'notNumber' | 'negative' | 'tooLarge' | 'tooPrecise' | 'zero';

export type ParsedAmount = { readonly ok: true; readonly milli: number } | { readonly ok: false; readonly problem: AmountProblem };

// Digits of the scripts the app is written in, read as 0-9.
const digitBases = [0x0660 /* Arabic-Indic */, 0x06f0 /* Eastern Arabic-Indic */, 0x09e6 /* Bengali */, 0x0966 /* Devanagari */];

function asciiDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const base = digitBases.find((b) => code >= b && code <= b + 9);
    out += base === undefined ? ch : String(code - base);
  }
  return out;
}

/**
 * A typed amount in thousandths. Accepts digits of any of the app's scripts, a point, a comma
 * or the Arabic decimal separator before at most `maxDecimals` places, and spaces around it;
 * nothing else (no signs but a leading minus, which is named as negative; no exponents).
 */
export function parseAmount(text: string, maxDecimals: number = MAX_TYPED_DECIMALS): ParsedAmount {
  const trimmed = asciiDigits(text.trim()).replace('\u066b', '.');
  if (trimmed === '') return { ok: false, problem: 'empty' };
  const match = /^(-?)(\d*)(?:[.,](\d*))?$/.exec(trimmed);
  if (match === null || (match[2] === '' && (match[3] ?? '') === '')) return { ok: false, problem: 'notNumber' };
  const [, sign, whole, fraction = ''] = match;
  if (fraction.length > maxDecimals) return { ok: false, problem: 'tooPrecise' };
  const wholePart = whole.replace(/^0+(?=\d)/, '');
  // Compared as digits before any arithmetic, so a long typed number cannot overflow into a small one.
  if (wholePart.length > 7) return sign === '-' ? { ok: false, problem: 'negative' } : { ok: false, problem: 'tooLarge' };
  const milli = Number(wholePart === '' ? '0' : wholePart) * MILLI_PER_UNIT + Number(fraction.padEnd(3, '0'));
  if (sign === '-' && milli !== 0) return { ok: false, problem: 'negative' };
  if (milli > MAX_AMOUNT_MILLI) return { ok: false, problem: 'tooLarge' };
  return { ok: true, milli };
}

/** A typed target: as an amount, and above 0. */
export function parseTarget(text: string): ParsedAmount {
  const parsed = parseAmount(text);
  if (parsed.ok && parsed.milli === 0) return { ok: false, problem: 'zero' };
  return parsed;
}

/** `amountMilli` as plain digits with a point and no trailing zeros ("8", "2.5", "0.125"); the form's own text. */
export function amountText(amountMilli: number): string {
  const whole = Math.trunc(amountMilli / MILLI_PER_UNIT);
  const fraction = String(Math.abs(amountMilli % MILLI_PER_UNIT)).padStart(3, '0').replace(/0+$/, '');
  return fraction === '' ? String(whole) : `${whole}.${fraction}`;
}

// The digits each language is written in across the app (dates, counts, percentages).
const numberingOf: Readonly<Record<string, string>> = { ar: 'arab', bn: 'beng', hi: 'latn' };

/** `amountMilli` written for `locale`: its digits and decimal separator, up to three places. */
export function formatAmount(amountMilli: number, locale: string): string {
  const language = locale.split(/[-_]/)[0].toLowerCase();
  const numbering = numberingOf[language];
  try {
    return new Intl.NumberFormat(numbering === undefined ? locale : `${language}-u-nu-${numbering}`, {
      maximumFractionDigits: 3,
      useGrouping: true,
    }).format(amountMilli / MILLI_PER_UNIT);
  } catch {
    return amountText(amountMilli);
  }
}

/** Steps the entry's - and + buttons take: one unit, never below 0 or above the maximum. */
export function stepAmount(amountMilli: number, by: number): number {
  return Math.min(MAX_AMOUNT_MILLI, Math.max(0, amountMilli + by * MILLI_PER_UNIT));
}

/** Why a unit cannot be kept, or null. Empty is allowed: "8" then reads without a unit. */
export function unitProblem(unit: string): 'tooLong' | null {
  return unit.trim().length > MAX_UNIT_LENGTH ? 'tooLong' : null;
}

/** Sum of amounts in thousandths; exact while the total stays within safe integers (about 9 billion units). */
export function sumAmounts(amounts: Iterable<number>): number {
  let total = 0;
  for (const a of amounts) total += a;
  return total;
}
