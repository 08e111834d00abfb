import { MAX_REMINDER_TIMES } from '../../domain/entities/habit';
import { NumberFormatter } from '../../core/utils/date-formatter';
import { defineTexts, fillText, type TextLanguage } from './define-texts';

/**
 * The habit checks' outcomes as the screens word them. The checks name an outcome by its
 * English text (the English table below, word for word); `validationMessage` turns it into the
 * active language's.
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
  },
});

type ValidationKey = keyof typeof validationTexts.en;

const keyByEnglish = new Map<string, ValidationKey>(
  (Object.keys(validationTexts.en) as ValidationKey[]).map((key) => [
    fillText(validationTexts.en[key], { max: MAX_REMINDER_TIMES }),
    key,
  ]),
);

/** A check's outcome in `language`; an outcome without a translation is shown as the check gave it. */
export function validationMessage(message: string, language: TextLanguage): string {
  const key = keyByEnglish.get(message);
  return key === undefined ? message : fillText(validationTexts[language][key], { max: NumberFormatter.format(MAX_REMINDER_TIMES) });
}
