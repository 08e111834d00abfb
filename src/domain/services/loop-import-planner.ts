// Turns what a Loop Habit Tracker file holds into new Tovrin habits with their days, and
// says, before anything is written, what was found and what had to be approximated.
import { COMPLETED_STATUS, SKIPPED_STATUS } from '../entities/habit-completion';
import { MAX_DAY_NOTE_LENGTH } from '../entities/habit-day-note';
import { type Habit, HabitFrequency, createHabit } from '../entities/habit';
import { type LoopDay, type LoopExportContents, type LoopHabitRecord, LoopTargetType } from '../models/loop-habit-export';
import { DEFAULT_HABIT_COLOR, habitPalette } from '../values/habit-palette';
import { dayOfDateString, NO_DAY, toIsoDate } from '../values/local-calendar';
import { HabitScheduleService } from './habit-schedule-service';
import {
  HabitKind,
  MAX_AMOUNT_MILLI,
  MAX_UNIT_LENGTH,
  MEASURED_STATUS,
  MILLI_PER_UNIT,
  TargetDirection,
  statusOfAmount,
} from '../entities/habit-measure';

export const NAME_LIMIT = 60;
export const DESCRIPTION_LIMIT = 300;
export const DEFAULT_IMPORT_CATEGORY = 'General';

export interface PlannedDay {
  readonly localDate: string;
  readonly status: typeof COMPLETED_STATUS | typeof SKIPPED_STATUS | typeof MEASURED_STATUS;
  /** A measured day's amount in thousandths, exactly as Loop stored it. */
  readonly amountMilli?: number;
}

export interface PlannedNote {
  readonly localDate: string;
  readonly text: string;
}

export interface PlannedHabit {
  /** Its id is provisional: the import gives it one that no stored habit has. */
  readonly habit: Habit;
  /** In date order, one per day. */
  readonly days: readonly PlannedDay[];
  readonly notes: readonly PlannedNote[];
}

export interface LoopImportSummary {
  readonly habits: number;
  readonly active: number;
  readonly archived: number;
  readonly daysDone: number;
  readonly daysSkipped: number;
  readonly notes: number;
  readonly unreadableRows: number;
}

/** A measurable habit's target as it is told: its direction, amount in thousandths and unit. */
export interface ToldTarget {
  readonly direction: TargetDirection;
  readonly amountMilli: number;
  readonly unit: string;
}

/**
 * One thing that will not come across exactly, as a code with its values; the screen words it.
 * `habit` is the habit's name as the file gives it.
 */
export type LoopApproximation =
  | { readonly code: 'nameCut'; readonly habit: string; readonly limit: number; readonly name: string }
  | { readonly code: 'nameTaken'; readonly habit: string }
  | { readonly code: 'nameRepeated'; readonly habit: string; readonly count: number }
  /** Loop's "`times` every `days` days" becomes every day (`weeklyTarget` null) or a weekly target. */
  | { readonly code: 'schedule'; readonly habit: string; readonly times: number; readonly days: number; readonly weeklyTarget: number | null }
  | { readonly code: 'reminderNoDays'; readonly habit: string }
  | { readonly code: 'reminderSomeDays'; readonly habit: string; readonly time: string; readonly weekly: boolean }
  | { readonly code: 'unitCut'; readonly habit: string; readonly unit: string; readonly limit: number; readonly cut: string }
  | { readonly code: 'targetZero'; readonly habit: string; readonly target: ToldTarget }
  | { readonly code: 'targetTooLarge'; readonly habit: string; readonly max: number; readonly target: ToldTarget }
  | { readonly code: 'targetPerDay'; readonly habit: string; readonly period: number; readonly loopTarget: ToldTarget; readonly target: ToldTarget }
  | { readonly code: 'descriptionCut'; readonly habit: string; readonly limit: number }
  | { readonly code: 'colors' }
  | { readonly code: 'automaticMarks'; readonly count: number }
  | { readonly code: 'notesCut'; readonly count: number; readonly limit: number }
  | { readonly code: 'unreadableRows'; readonly count: number };

export interface LoopImportPlan {
  readonly source: LoopExportContents['source'];
  readonly habits: readonly PlannedHabit[];
  readonly summary: LoopImportSummary;
  /** What will not come across exactly, in the order the preview lists it. */
  readonly approximations: readonly LoopApproximation[];
}

/**
 * Loop's colour indices, as the Material colours its palette is built from, in hue order
 * (red through the greys). A file gives only the index; the nearest Tovrin colour is then
 * taken, so a small difference in shade changes nothing.
 */
export const loopPaletteRgb: readonly number[] = [
  0xd32f2f, 0xe64a19, 0xf57c00, 0xff8f00, 0xf9a825, 0xafb42b, 0x7cb342, 0x388e3c, 0x00897b, 0x00acc1,
  0x039be5, 0x1976d2, 0x303f9f, 0x5e35b1, 0x8e24aa, 0xd81b60, 0x5d4037, 0x303030, 0x757575, 0xaaaaaa,
];

/** Hue (0 to 360), saturation and lightness (0 to 1) of an RGB colour. */
function hslOf(rgb: number): { h: number; s: number; l: number } {
  const r = ((rgb >> 16) & 0xff) / 255;
  const g = ((rgb >> 8) & 0xff) / 255;
  const b = (rgb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

const GREY = habitPalette.find((c) => c.name === 'Slate')!.argb;
const hued = habitPalette.filter((c) => c.argb !== GREY).map((c) => ({ argb: c.argb, ...hslOf(c.argb & 0xffffff) }));

/**
 * The palette colour nearest to an RGB colour: greys (and colours too dark or pale to have a
 * hue) become the palette's grey, others the palette colour of the closest hue, lightness
 * deciding between two equally close.
 */
export function nearestPaletteColor(rgb: number): number {
  const { h, s, l } = hslOf(rgb);
  if (s < 0.2 || l < 0.12 || l > 0.92) return GREY;
  let best = hued[0];
  let bestDistance = Infinity;
  for (const candidate of hued) {
    const dh = Math.min(Math.abs(candidate.h - h), 360 - Math.abs(candidate.h - h));
    const distance = dh * 100 + Math.abs(candidate.l - l);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best.argb;
}

export function colorOfLoopHabit(record: Pick<LoopHabitRecord, 'colorIndex' | 'colorRgb'>): number {
  if (record.colorRgb !== null) return nearestPaletteColor(record.colorRgb);
  if (record.colorIndex !== null && record.colorIndex < loopPaletteRgb.length) {
    return nearestPaletteColor(loopPaletteRgb[record.colorIndex]);
  }
  return DEFAULT_HABIT_COLOR;
}

/** Cut to `limit` characters at a word boundary where one is near enough, else at the limit. */
export function shortenAtWord(text: string, limit: number, ellipsis = ''): string {
  if (text.length <= limit) return text;
  const room = limit - ellipsis.length;
  const head = text.slice(0, room + 1);
  const space = head.search(/\s\S*$/);
  let cut = space >= room / 2 ? head.slice(0, space) : text.slice(0, room);
  // Never half of a character written as two code units.
  if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.trimEnd() + ellipsis;
}

export interface ScheduleMapping {
  readonly frequency: HabitFrequency;
  readonly scheduleConfig: string;
  /** The weekly target, or null for every day. */
  readonly targetDays: number | null;
  /** Whether the schedule differs from the one in the file. */
  readonly approximated: boolean;
}

/** Loop's "`num` times every `den` days" as a Tovrin schedule. */
export function scheduleOfFrequency(num: number, den: number): ScheduleMapping {
  const daily = (approximated: boolean): ScheduleMapping => ({
    frequency: HabitFrequency.daily,
    scheduleConfig: '{}',
    targetDays: null,
    approximated,
  });
  if (!(num > 0 && den > 0) || !Number.isFinite(num) || !Number.isFinite(den)) return daily(true);
  if (num === den) return daily(false);
  if (num > den) return daily(true);
  const exact = den === 7 && Number.isInteger(num);
  const target = exact ? num : Math.min(7, Math.max(1, Math.round((num * 7) / den)));
  if (target >= 7) return daily(true);
  return {
    frequency: HabitFrequency.custom,
    scheduleConfig: HabitScheduleService.serializeConfig(null, target),
    targetDays: target,
    approximated: !exact,
  };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The day a Loop day becomes; a measured day keeps its amount and is done when it meets `measure`. */
function plannedDay(day: LoopDay, measure: { targetMilli: number; direction: TargetDirection } | null): PlannedDay | null {
  const { entry } = day;
  switch (entry.kind) {
    // A day Loop filled in from the habit's frequency (YES_AUTO) is not one the user did.
    case 'doneManual':
      return { localDate: day.localDate, status: COMPLETED_STATUS };
    case 'skipped':
      return { localDate: day.localDate, status: SKIPPED_STATUS };
    case 'amount': {
      // Loop keeps amounts as whole thousandths; read back from its division, they round to the same integer.
      const amountMilli = Math.round(entry.amount * MILLI_PER_UNIT);
      if (measure === null || !(amountMilli >= 0 && amountMilli <= MAX_AMOUNT_MILLI)) return null;
      return { localDate: day.localDate, status: statusOfAmount(amountMilli, measure) as PlannedDay['status'], amountMilli };
    }
    default:
      return null;
  }
}

/** Days a measurable habit's target covers: 1 for a daily target, else the frequency's period. */
function targetPeriod(record: LoopHabitRecord): number {
  return record.freqDen > 1 && Number.isInteger(record.freqDen) && record.freqDen <= 366 ? record.freqDen : 1;
}

export interface PlanOptions {
  /** The wall clock's moment: creation and archive times. */
  readonly now: Date;
  /** A moment in the user's current day (before the day-start hour, the calendar day before); `now` when absent. */
  readonly today?: Date;
  /** Names of the habits already stored, to say which imported ones will sit beside a namesake. */
  readonly existingNames?: ReadonlySet<string>;
}

/** The new habits a Loop file becomes, with what was found and what is approximated. */
export function planLoopImport(contents: LoopExportContents, options: PlanOptions): LoopImportPlan {
  const { now } = options;
  // A habit with no history starts on the user's current day.
  const today = toIsoDate(options.today ?? now);
  const approximations: LoopApproximation[] = [];
  const planned: PlannedHabit[] = [];
  let daysDone = 0;
  let daysSkipped = 0;
  let notes = 0;
  let notesCut = 0;
  let unreadable = contents.unreadableRows;
  let colorsMatched = false;
  let automaticMarks = 0;

  const records = contents.habits
    .map((record, order) => ({ record, order }))
    .sort((a, b) => a.record.position - b.record.position || a.order - b.order)
    .map(({ record }) => record);

  const sourceNameOf = (record: LoopHabitRecord) => (record.name.trim() || record.question.trim() || 'Imported habit').replace(/\s+/g, ' ');
  const namesInFile = new Map<string, number>();
  for (const record of records) {
    const key = shortenAtWord(sourceNameOf(record), NAME_LIMIT).toLowerCase();
    namesInFile.set(key, (namesInFile.get(key) ?? 0) + 1);
  }
  const namesTold = new Set<string>();

  records.forEach((record, index) => {
    const sourceName = sourceNameOf(record);
    const name = shortenAtWord(sourceName, NAME_LIMIT);
    if (name !== sourceName) approximations.push({ code: 'nameCut', habit: sourceName, limit: NAME_LIMIT, name });
    if (options.existingNames?.has(name.toLowerCase())) {
      approximations.push({ code: 'nameTaken', habit: sourceName });
    }
    const sameInFile = namesInFile.get(name.toLowerCase()) ?? 1;
    if (sameInFile > 1 && !namesTold.has(name.toLowerCase())) {
      namesTold.add(name.toLowerCase());
      approximations.push({ code: 'nameRepeated', habit: sourceName, count: sameInFile });
    }

    // A measurable habit's frequency is the period of its target, which becomes a daily one below.
    const schedule = record.measurable ? scheduleOfFrequency(1, 1) : scheduleOfFrequency(record.freqNum, record.freqDen);
    if (schedule.approximated) {
      approximations.push({ code: 'schedule', habit: sourceName, times: record.freqNum, days: record.freqDen, weeklyTarget: schedule.targetDays });
    }

    let reminderTime: string | null = null;
    if (record.reminder !== null) {
      const days = record.reminderDays === null ? 0x7f : record.reminderDays & 0x7f;
      if (days === 0) {
        approximations.push({ code: 'reminderNoDays', habit: sourceName });
      } else {
        reminderTime = `${pad2(record.reminder.hour)}:${pad2(record.reminder.minute)}`;
        if (days !== 0x7f) {
          approximations.push({ code: 'reminderSomeDays', habit: sourceName, time: reminderTime, weekly: schedule.targetDays !== null });
        }
      }
    }

    const descriptionParts: string[] = [];
    if (name !== sourceName) descriptionParts.push(sourceName);
    const question = record.question.trim();
    if (question !== '' && question !== sourceName) descriptionParts.push(question);
    const about = record.description.trim();
    if (about !== '' && about !== question) descriptionParts.push(about);
    // Loop's target of a measurable habit covers its frequency's period; here a target is per day.
    let measure: { unit: string; targetMilli: number; direction: TargetDirection } | null = null;
    if (record.measurable) {
      const sourceUnit = record.unit.trim();
      const unit = shortenAtWord(sourceUnit, MAX_UNIT_LENGTH);
      if (unit !== sourceUnit) approximations.push({ code: 'unitCut', habit: sourceName, unit: sourceUnit, limit: MAX_UNIT_LENGTH, cut: unit });
      const direction = record.targetType === LoopTargetType.atMost ? TargetDirection.atMost : TargetDirection.atLeast;
      const period = targetPeriod(record);
      const told = (amountMilli: number): ToldTarget => ({ direction, amountMilli, unit });
      const periodMilli = Math.round((Number.isFinite(record.targetValue) ? record.targetValue : 0) * MILLI_PER_UNIT);
      let targetMilli = Math.round(periodMilli / period);
      if (!(targetMilli > 0)) {
        // A target of 0 ("at most 0") cannot be set here; the smallest one keeps every entered day as it was.
        targetMilli = 1;
        approximations.push({ code: 'targetZero', habit: sourceName, target: told(1) });
      } else if (targetMilli > MAX_AMOUNT_MILLI) {
        targetMilli = MAX_AMOUNT_MILLI;
        approximations.push({ code: 'targetTooLarge', habit: sourceName, max: MAX_AMOUNT_MILLI / MILLI_PER_UNIT, target: told(MAX_AMOUNT_MILLI) });
      } else if (period > 1) {
        approximations.push({ code: 'targetPerDay', habit: sourceName, period, loopTarget: told(periodMilli), target: told(targetMilli) });
      }
      measure = { unit, targetMilli, direction };
    }
    const fullDescription = descriptionParts.join('\n');
    const description = shortenAtWord(fullDescription, DESCRIPTION_LIMIT, '…');
    if (description !== fullDescription) approximations.push({ code: 'descriptionCut', habit: sourceName, limit: DESCRIPTION_LIMIT });

    const days: PlannedDay[] = [];
    const habitNotes: PlannedNote[] = [];
    let first = today;
    for (const day of [...record.days].sort((a, b) => (a.localDate < b.localDate ? -1 : a.localDate > b.localDate ? 1 : 0))) {
      const dayNumber = dayOfDateString(day.localDate);
      if (dayNumber === NO_DAY) {
        unreadable++;
        continue;
      }
      // A day of no entry says nothing: the combined export lists every habit on every day.
      if (day.entry.kind !== 'unknown' && day.localDate < first) first = day.localDate;
      const planned = plannedDay(day, measure === null ? null : { targetMilli: measure.targetMilli, direction: measure.direction });
      if (day.entry.kind === 'doneAuto') automaticMarks++;
      if (planned !== null) days.push(planned);
      if (planned?.status === COMPLETED_STATUS) daysDone++;
      if (planned?.status === SKIPPED_STATUS) daysSkipped++;
      if (day.note !== null) {
        notes++;
        const text = shortenAtWord(day.note, MAX_DAY_NOTE_LENGTH, '…');
        if (text !== day.note) notesCut++;
        habitNotes.push({ localDate: day.localDate, text });
      }
    }
    if (record.colorIndex !== null || record.colorRgb !== null) colorsMatched = true;

    planned.push({
      habit: createHabit({
        id: `habit-${now.getTime() - 1 - index}`,
        name,
        description: description === '' ? null : description,
        category: DEFAULT_IMPORT_CATEGORY,
        color: colorOfLoopHabit(record),
        frequency: schedule.frequency,
        scheduleConfig: schedule.scheduleConfig,
        startDate: first,
        reminderEnabled: reminderTime !== null,
        reminderTime,
        archivedAt: record.archived ? now : null,
        createdAt: now,
        updatedAt: now,
        ...(measure === null
          ? {}
          : { kind: HabitKind.measurable, unit: measure.unit, targetMilli: measure.targetMilli, targetDirection: measure.direction }),
      }),
      days,
      notes: habitNotes,
    });
  });

  if (colorsMatched) approximations.push({ code: 'colors' });
  if (automaticMarks > 0) approximations.push({ code: 'automaticMarks', count: automaticMarks });
  if (notesCut > 0) approximations.push({ code: 'notesCut', count: notesCut, limit: MAX_DAY_NOTE_LENGTH });
  if (unreadable > 0) approximations.push({ code: 'unreadableRows', count: unreadable });

  const archived = planned.filter((p) => p.habit.archivedAt !== null).length;
  return {
    source: contents.source,
    habits: planned,
    summary: {
      habits: planned.length,
      active: planned.length - archived,
      archived,
      daysDone,
      daysSkipped,
      notes,
      unreadableRows: unreadable,
    },
    approximations,
  };
}
