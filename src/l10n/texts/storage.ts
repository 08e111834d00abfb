import { defineTexts } from './define-texts';

/** What the app says when the device has no room left for a change. */
export const storageTexts = defineTexts({
  en: {
    full: 'Tovrin could not save this change: this device\'s storage is full. Free some space and try again.',
    exportBackup: 'Export a backup',
  },
  es: {
    full: 'Tovrin no pudo guardar este cambio: el almacenamiento de este dispositivo está lleno. Libera espacio e inténtalo de nuevo.',
    exportBackup: 'Exportar una copia',
  },
  ar: {
    full: 'تعذّر على Tovrin حفظ هذا التغيير: مساحة التخزين في هذا الجهاز ممتلئة. أفرِغ بعض المساحة ثم حاول مرة أخرى.',
    exportBackup: 'تصدير نسخة احتياطية',
  },
  bn: {
    full: 'Tovrin এই পরিবর্তনটি সংরক্ষণ করতে পারেনি: এই ডিভাইসের স্টোরেজ পূর্ণ। কিছু জায়গা খালি করে আবার চেষ্টা করুন।',
    exportBackup: 'ব্যাকআপ রপ্তানি করুন',
  },
  hi: {
    full: 'Tovrin यह बदलाव सहेज नहीं सका: इस डिवाइस का स्टोरेज भर गया है। थोड़ी जगह खाली करें और फिर से कोशिश करें।',
    exportBackup: 'बैकअप निर्यात करें',
  },
});
