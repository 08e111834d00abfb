/*
 * Turns the outcome code of a habit check into a sentence in English, Spanish, Arabic, Bengali or
 * Hindi. Each language has a table of texts keyed by the code, and three of those texts hold a
 * `{max}` placeholder whose number comes from the domain entities' constants, so the sentence
 * follows the constant. The lookup picks a text by language and code, then fills the placeholder
 * when the code has a limit. Table keys and codes are tied together at compile time, so a code
 * added or dropped in the domain shows up here before anything runs.
 */
import { MAX_REMINDER_TIMES } from '../../domain/entities/habit';
import { MAX_DAY_NOTE_LENGTH } from '../../domain/entities/habit-day-note';
import { MAX_UNIT_LENGTH } from '../../domain/entities/habit-measure';
import type { ValidationCode } from '../../domain/services/habit-validation-service';
import { NumberFormatter } from '../../core/utils/date-formatter';
import { defineTexts, fillText, type TextLanguage } from './define-texts';

/**
 * The habit checks' outcomes as the screens word them, one text for each `ValidationCode`;
 * `validationMessage` words a code in the active language.
 */
export const validationTexts = defineTexts({
  en: {
    nameRequired: 'Habit name is required',
    nameTooLong: 'Habit name cannot exceed 60 characters',
    nameNul: 'Habit name cannot contain a null character',
    descriptionTooLong: 'Description cannot exceed 300 characters',
    descriptionNul: 'Description cannot contain a null character',
    reminderFormat: 'Reminder time must be in HH:mm format (e.g. 08:30)',
    tooManyReminders: 'A habit can have at most {max} reminder times',
    reminderTwice: 'Each reminder time can be set only once',
    invalidStart: 'Invalid start date',
    invalidEnd: 'Invalid end date',
    endBeforeStart: 'End date cannot be earlier than start date',
    noWeekday: 'Please select at least one day of the week',
    invalidWeekday: 'Invalid weekday selection',
    weeklyTargetRange: 'Weekly target must be between 1 and 7 days',
    completionDateRequired: 'Completion date is required',
    completionDateFormat: 'Completion date must be in YYYY-MM-DD format',
    invalidCalendarDate: 'Invalid calendar date',
    unitTooLong: 'Unit cannot exceed {max} characters',
    unitNul: 'Unit cannot contain a null character',
    targetRange: 'Target must be a number above 0 and at most 1,000,000',
    noteTooLong: 'A note can be at most {max} characters long',
    noteNul: 'A note cannot contain a null character',
  },
  es: {
    nameRequired: 'El nombre del hábito es obligatorio',
    nameTooLong: 'El nombre del hábito no puede superar los 60 caracteres',
    nameNul: 'El nombre del hábito no puede contener un carácter nulo',
    descriptionTooLong: 'La descripción no puede superar los 300 caracteres',
    descriptionNul: 'La descripción no puede contener un carácter nulo',
    reminderFormat: 'La hora del recordatorio debe tener el formato HH:mm (p. ej., 08:30)',
    tooManyReminders: 'Un hábito puede tener como máximo {max} recordatorios',
    reminderTwice: 'Cada hora de recordatorio solo puede elegirse una vez',
    invalidStart: 'Fecha de inicio no válida',
    invalidEnd: 'Fecha de fin no válida',
    endBeforeStart: 'La fecha de fin no puede ser anterior a la de inicio',
    noWeekday: 'Elige al menos un día de la semana',
    invalidWeekday: 'Selección de días no válida',
    weeklyTargetRange: 'El objetivo semanal debe estar entre 1 y 7 días',
    completionDateRequired: 'Falta la fecha del día',
    completionDateFormat: 'La fecha debe tener el formato AAAA-MM-DD',
    invalidCalendarDate: 'Fecha de calendario no válida',
    unitTooLong: 'La unidad no puede superar los {max} caracteres',
    unitNul: 'La unidad no puede contener un carácter nulo',
    targetRange: 'La meta debe ser un número mayor que 0 y de 1.000.000 como máximo',
    noteTooLong: 'Una nota puede tener como máximo {max} caracteres',
    noteNul: 'Una nota no puede contener un carácter nulo',
  },
  ar: {
    nameRequired: 'اسم العادة مطلوب',
    nameTooLong: 'لا يمكن أن يتجاوز اسم العادة ٦٠ حرفًا',
    nameNul: 'لا يمكن أن يحتوي اسم العادة على محرف فارغ',
    descriptionTooLong: 'لا يمكن أن يتجاوز الوصف ٣٠٠ حرف',
    descriptionNul: 'لا يمكن أن يحتوي الوصف على محرف فارغ',
    reminderFormat: 'يجب أن يكون وقت التذكير بصيغة ساعة:دقيقة (مثل ٠٨:٣٠)',
    tooManyReminders: 'يمكن أن يكون للعادة {max} أوقات تذكير على الأكثر',
    reminderTwice: 'لا يمكن تعيين وقت التذكير نفسه مرتين',
    invalidStart: 'تاريخ البدء غير صالح',
    invalidEnd: 'تاريخ الانتهاء غير صالح',
    endBeforeStart: 'لا يمكن أن يسبق تاريخ الانتهاء تاريخ البدء',
    noWeekday: 'اختر يومًا واحدًا على الأقل من أيام الأسبوع',
    invalidWeekday: 'اختيار أيام غير صالح',
    weeklyTargetRange: 'يجب أن يكون الهدف الأسبوعي بين ١ و٧ أيام',
    completionDateRequired: 'تاريخ اليوم مطلوب',
    completionDateFormat: 'يجب أن يكون التاريخ بصيغة سنة-شهر-يوم',
    invalidCalendarDate: 'تاريخ غير صالح في التقويم',
    unitTooLong: 'لا يمكن أن تزيد الوحدة على {max} حرفًا',
    unitNul: 'لا يمكن أن تحتوي الوحدة على محرف فارغ',
    targetRange: 'يجب أن يكون الهدف رقمًا أكبر من ٠ ولا يزيد على ١٬٠٠٠٬٠٠٠',
    noteTooLong: 'لا يمكن أن تزيد الملاحظة على {max} حرف',
    noteNul: 'لا يمكن أن تحتوي الملاحظة على محرف فارغ',
  },
  bn: {
    nameRequired: 'অভ্যাসের নাম দিতে হবে',
    nameTooLong: 'অভ্যাসের নাম ৬০ অক্ষরের বেশি হতে পারবে না',
    nameNul: 'অভ্যাসের নামে শূন্য অক্ষর থাকতে পারবে না',
    descriptionTooLong: 'বিবরণ ৩০০ অক্ষরের বেশি হতে পারবে না',
    descriptionNul: 'বিবরণে শূন্য অক্ষর থাকতে পারবে না',
    reminderFormat: 'রিমাইন্ডারের সময় ঘণ্টা:মিনিট আকারে হতে হবে (যেমন ০৮:৩০)',
    tooManyReminders: 'একটি অভ্যাসে সর্বোচ্চ {max}টি রিমাইন্ডার থাকতে পারে',
    reminderTwice: 'একই রিমাইন্ডারের সময় একবারই দেওয়া যায়',
    invalidStart: 'শুরুর তারিখ সঠিক নয়',
    invalidEnd: 'শেষের তারিখ সঠিক নয়',
    endBeforeStart: 'শেষের তারিখ শুরুর তারিখের আগে হতে পারে না',
    noWeekday: 'সপ্তাহের অন্তত একটি দিন বেছে নিন',
    invalidWeekday: 'দিনের বাছাই সঠিক নয়',
    weeklyTargetRange: 'সাপ্তাহিক লক্ষ্য ১ থেকে ৭ দিনের মধ্যে হতে হবে',
    completionDateRequired: 'দিনের তারিখ দিতে হবে',
    completionDateFormat: 'তারিখ বছর-মাস-দিন আকারে হতে হবে',
    invalidCalendarDate: 'ক্যালেন্ডারে এমন তারিখ নেই',
    unitTooLong: 'একক {max} অক্ষরের বেশি হতে পারবে না',
    unitNul: 'এককে শূন্য অক্ষর থাকতে পারবে না',
    targetRange: 'লক্ষ্য ০-এর বেশি এবং সর্বোচ্চ ১০,০০,০০০ হতে হবে',
    noteTooLong: 'নোট সর্বোচ্চ {max} অক্ষরের হতে পারে',
    noteNul: 'নোটে শূন্য অক্ষর থাকতে পারবে না',
  },
  hi: {
    nameRequired: 'आदत का नाम ज़रूरी है',
    nameTooLong: 'आदत का नाम 60 अक्षरों से लंबा नहीं हो सकता',
    nameNul: 'आदत के नाम में शून्य वर्ण नहीं हो सकता',
    descriptionTooLong: 'विवरण 300 अक्षरों से लंबा नहीं हो सकता',
    descriptionNul: 'विवरण में शून्य वर्ण नहीं हो सकता',
    reminderFormat: 'रिमाइंडर का समय घंटे:मिनट के रूप में हो (जैसे 08:30)',
    tooManyReminders: 'एक आदत के ज़्यादा से ज़्यादा {max} रिमाइंडर हो सकते हैं',
    reminderTwice: 'एक ही रिमाइंडर समय एक बार ही चुना जा सकता है',
    invalidStart: 'शुरू की तारीख़ सही नहीं है',
    invalidEnd: 'अंत की तारीख़ सही नहीं है',
    endBeforeStart: 'अंत की तारीख़ शुरू की तारीख़ से पहले नहीं हो सकती',
    noWeekday: 'हफ़्ते का कम से कम एक दिन चुनें',
    invalidWeekday: 'दिनों का चुनाव सही नहीं है',
    weeklyTargetRange: 'साप्ताहिक लक्ष्य 1 से 7 दिन के बीच होना चाहिए',
    completionDateRequired: 'दिन की तारीख़ ज़रूरी है',
    completionDateFormat: 'तारीख़ वर्ष-माह-दिन के रूप में हो',
    invalidCalendarDate: 'कैलेंडर में ऐसी कोई तारीख़ नहीं है',
    unitTooLong: 'इकाई {max} अक्षरों से लंबी नहीं हो सकती',
    unitNul: 'इकाई में शून्य वर्ण नहीं हो सकता',
    targetRange: 'लक्ष्य 0 से अधिक और अधिक से अधिक 10,00,000 होना चाहिए',
    noteTooLong: 'नोट में अधिक से अधिक {max} अक्षर हो सकते हैं',
    noteNul: 'नोट में शून्य वर्ण नहीं हो सकता',
  },
});

// The table and the codes hold the same names: a code without a text (indexing below), or a
// text no check gives, fails the type check.
type ValidationKey = keyof typeof validationTexts.en;
/**
 * The condition tests the whole union of keys at once, because `ValidationKey` is a plain alias
 * and not a type parameter: a single key outside `ValidationCode` turns the type into `never`, to
 * which `true` can't be assigned. Renaming `noteNul` to `noteNull` in the tables alone, for
 * example, fails here, and fails again at the lookup in `validationMessage`, where the code
 * `noteNul` no longer finds a text. Only the English keys are read on this line.
 */
const everyTextIsACode: ValidationKey extends ValidationCode ? true : never = true;
// Does nothing at run time. It counts as a use of the constant, which exists only for its type, so
// a check for unused locals has nothing to report.
void everyTextIsACode;

/** The limit each code's `{max}` names. */
const maxOf: Partial<Record<ValidationCode, number>> = {
  tooManyReminders: MAX_REMINDER_TIMES,
  unitTooLong: MAX_UNIT_LENGTH,
  noteTooLong: MAX_DAY_NOTE_LENGTH,
};

/** A check's outcome, worded in `language`. */
export function validationMessage(code: ValidationCode, language: TextLanguage): string {
  // `undefined` means the code's text has no placeholder to fill, as with `nameRequired`. `maxOf`
  // is partial, so the compiler doesn't ask for an entry when a new text uses `{max}`; without
  // one, the sentence would come back with the placeholder still in it. The limits 60, 300, 7 and
  // 1,000,000 are written out in the texts, in each language's own digits and grouping, so
  // changing one of them means editing all five tables.
  const max = maxOf[code];
  // The index compiles only while there is a text for every `ValidationCode`, which is the other
  // half of the check above. Widening `code` to `string` would lose it.
  const text = validationTexts[language][code];
  // Compared with `undefined` rather than tested for truth, so a limit of 0 would still be filled
  // in. With a limit of 5, the English `tooManyReminders` becomes "A habit can have at most 5
  // reminder times". The formatter isn't given `language`, so the digits follow its own setting
  // while `language` chooses only the words.
  return max === undefined ? text : fillText(text, { max: NumberFormatter.format(max) });
}
