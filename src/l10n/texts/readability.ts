import { defineTexts } from './define-texts';

/** Names of figures and the empty states that say what a view will show. */
export const readabilityTexts = defineTexts({
  en: {
    // The habit page's figures, each named by what it counts.
    daysDone: 'Days Done',
    successLast30: '30-Day Success',
    scoreForMonth: 'Score for {month}',
    scoreExplained: 'Of the days of {month} up to today',
    // Analytics before any habit has been done.
    analyticsEmptyTitle: 'No history yet',
    analyticsEmptyBody: 'Complete a habit on the Today tab: your weekly pattern, trends and streaks will appear here.',
    trendEmpty: 'Your weeks will show here once a habit is due.',
  },
  es: {
    daysDone: 'Días cumplidos',
    successLast30: 'Éxito en 30 días',
    scoreForMonth: 'Puntuación de {month}',
    scoreExplained: 'De los días de {month} hasta hoy',
    analyticsEmptyTitle: 'Aún no hay historial',
    analyticsEmptyBody: 'Completa un hábito en la pestaña «Hoy»: aquí aparecerán tu patrón semanal, tus tendencias y tus rachas.',
    trendEmpty: 'Tus semanas aparecerán aquí cuando toque algún hábito.',
  },
  ar: {
    daysDone: 'أيام الإنجاز',
    successLast30: 'النجاح خلال 30 يومًا',
    scoreForMonth: 'نتيجة {month}',
    scoreExplained: 'من أيام {month} حتى اليوم',
    analyticsEmptyTitle: 'لا يوجد سجل بعد',
    analyticsEmptyBody: 'أكمل عادةً في تبويب «اليوم»، وسيظهر هنا نمطك الأسبوعي واتجاهاتك وسلاسل إنجازك.',
    trendEmpty: 'ستظهر أسابيعك هنا حين يحين موعد إحدى العادات.',
  },
  bn: {
    daysDone: 'সম্পন্ন দিন',
    successLast30: '৩০ দিনে সাফল্য',
    scoreForMonth: '{month}-এর স্কোর',
    scoreExplained: 'আজ পর্যন্ত {month}-এর দিনগুলোর মধ্যে',
    analyticsEmptyTitle: 'এখনও কোনো ইতিহাস নেই',
    analyticsEmptyBody: '“আজকের কাজ” ট্যাবে একটি অভ্যাস সম্পন্ন করুন: আপনার সাপ্তাহিক ধরন, প্রবণতা ও ধারাবাহিকতা এখানে দেখা যাবে।',
    trendEmpty: 'কোনো অভ্যাসের দিন এলে আপনার সপ্তাহগুলো এখানে দেখা যাবে।',
  },
  hi: {
    daysDone: 'पूरे किए दिन',
    successLast30: '30 दिनों में सफलता',
    scoreForMonth: '{month} का स्कोर',
    scoreExplained: 'आज तक {month} के दिनों में से',
    analyticsEmptyTitle: 'अभी कोई इतिहास नहीं',
    analyticsEmptyBody: '“आज” टैब में कोई आदत पूरी करें: आपका साप्ताहिक पैटर्न, रुझान और लगातार सिलसिले यहाँ दिखेंगे।',
    trendEmpty: 'किसी आदत का दिन आते ही आपके सप्ताह यहाँ दिखेंगे।',
  },
});
