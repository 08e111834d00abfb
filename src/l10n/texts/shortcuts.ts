import { defineTexts } from './define-texts';

/** The launcher shortcuts' titles, by shortcut type: fixed words, never a habit's name or progress. */
export const shortcutTexts = defineTexts({
  en: {
    action_today: "Today's Habits",
    action_new_habit: 'New Habit',
    action_calendar: 'Calendar History',
    action_analytics: 'Analytics & Insights',
  },
  es: {
    action_today: 'Hábitos de hoy',
    action_new_habit: 'Nuevo hábito',
    action_calendar: 'Historial del calendario',
    action_analytics: 'Estadísticas',
  },
  ar: {
    action_today: 'عادات اليوم',
    action_new_habit: 'عادة جديدة',
    action_calendar: 'سجل التقويم',
    action_analytics: 'التحليلات والرؤى',
  },
  bn: {
    action_today: 'আজকের অভ্যাস',
    action_new_habit: 'নতুন অভ্যাস',
    action_calendar: 'ক্যালেন্ডারের ইতিহাস',
    action_analytics: 'পরিসংখ্যান',
  },
  hi: {
    action_today: 'आज की आदतें',
    action_new_habit: 'नई आदत',
    action_calendar: 'कैलेंडर इतिहास',
    action_analytics: 'एनालिटिक्स और जानकारी',
  },
});
