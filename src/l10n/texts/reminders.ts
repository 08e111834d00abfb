import { defineTexts } from './define-texts';

/** The reminder notifications: their title and body, and the Android channel they are posted on. */
export const reminderTexts = defineTexts({
  en: {
    title: '{name}',
    body: 'Time to complete your habit: {name}',
    channelName: 'Habit Reminders',
    channelDescription: 'Local privacy-first reminders to keep your scheduled habits consistent.',
  },
  es: {
    title: '{name}',
    body: 'Es hora de tu hábito: {name}',
    channelName: 'Recordatorios de hábitos',
    channelDescription: 'Recordatorios locales y privados para mantener constantes tus hábitos programados.',
  },
  ar: {
    title: '{name}',
    body: 'حان وقت عادتك: {name}',
    channelName: 'تذكيرات العادات',
    channelDescription: 'تذكيرات محلية تحفظ خصوصيتك لتبقى مواظبًا على عاداتك المجدولة.',
  },
  bn: {
    title: '{name}',
    body: 'আপনার অভ্যাসের সময় হয়েছে: {name}',
    channelName: 'অভ্যাসের রিমাইন্ডার',
    channelDescription: 'আপনার নির্ধারিত অভ্যাস নিয়মিত রাখতে ডিভাইসেই থাকা গোপন রিমাইন্ডার।',
  },
  hi: {
    title: '{name}',
    body: 'आपकी आदत का समय हो गया: {name}',
    channelName: 'आदत रिमाइंडर',
    channelDescription: 'आपकी तय आदतों को नियमित रखने के लिए डिवाइस पर ही रहने वाले निजी रिमाइंडर।',
  },
  // The title is the habit's own name, in whatever language the user wrote it.
  sameAsEnglish: ['title'],
});
