import { defineTexts } from './define-texts';

/** The empty states that say what a view will show once there is something to show. */
export const readabilityTexts = defineTexts({
  en: {
    // A text size past the presets, named by its percentage.
    currentScale: 'Current: {percent}',
    analyticsEmptyTitle: 'No history yet',
    analyticsEmptyBody: 'Complete a habit on the Today tab: your weekly pattern, trends and streaks will appear here.',
    trendEmpty: 'Your weeks will show here once a habit is due.',
  },
  es: {
    currentScale: 'Actual: {percent}',
    analyticsEmptyTitle: 'Aún no hay historial',
    analyticsEmptyBody: 'Completa un hábito en la pestaña «Hoy»: aquí aparecerán tu patrón semanal, tus tendencias y tus rachas.',
    trendEmpty: 'Tus semanas aparecerán aquí cuando toque algún hábito.',
  },
  ar: {
    currentScale: 'الحالي: {percent}',
    analyticsEmptyTitle: 'لا يوجد سجل بعد',
    analyticsEmptyBody: 'أكمل عادةً في تبويب «اليوم»، وسيظهر هنا نمطك الأسبوعي واتجاهاتك وسلاسل إنجازك.',
    trendEmpty: 'ستظهر أسابيعك هنا حين يحين موعد إحدى العادات.',
  },
  bn: {
    currentScale: 'বর্তমান: {percent}',
    analyticsEmptyTitle: 'এখনও কোনো ইতিহাস নেই',
    analyticsEmptyBody: '“আজকের কাজ” ট্যাবে একটি অভ্যাস সম্পন্ন করুন: আপনার সাপ্তাহিক ধরন, প্রবণতা ও ধারাবাহিকতা এখানে দেখা যাবে।',
    trendEmpty: 'কোনো অভ্যাসের দিন এলে আপনার সপ্তাহগুলো এখানে দেখা যাবে।',
  },
  hi: {
    currentScale: 'वर्तमान: {percent}',
    analyticsEmptyTitle: 'अभी कोई इतिहास नहीं',
    analyticsEmptyBody: '“आज” टैब में कोई आदत पूरी करें: आपका साप्ताहिक पैटर्न, रुझान और लगातार सिलसिले यहाँ दिखेंगे।',
    trendEmpty: 'किसी आदत का दिन आते ही आपके सप्ताह यहाँ दिखेंगे।',
  },
});
