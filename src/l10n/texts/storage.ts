import { defineTexts } from './define-texts';

/**
 * What the app says when the device has no room left for a change, and the reasons a failed
 * action gives after its own words ("Could not save: {reason}").
 */
export const storageTexts = defineTexts({
  en: {
    full: 'Tovrin could not save this change: this device\'s storage is full. Free some space and try again.',
    exportBackup: 'Export a backup',
    reasonFull: "this device's storage is full",
    reasonOpenElsewhere: "Tovrin is open in another tab",
    reasonUnknown: "something went wrong on this device",
  },
  es: {
    full: 'Tovrin no pudo guardar este cambio: el almacenamiento de este dispositivo está lleno. Libera espacio e inténtalo de nuevo.',
    exportBackup: 'Exportar una copia',
    reasonFull: "el almacenamiento de este dispositivo está lleno",
    reasonOpenElsewhere: "Tovrin está abierto en otra pestaña",
    reasonUnknown: "algo falló en este dispositivo",
  },
  ar: {
    full: 'تعذّر على Tovrin حفظ هذا التغيير: مساحة التخزين في هذا الجهاز ممتلئة. أفرِغ بعض المساحة ثم حاول مرة أخرى.',
    exportBackup: 'تصدير نسخة احتياطية',
    reasonFull: "مساحة التخزين في هذا الجهاز ممتلئة",
    reasonOpenElsewhere: "Tovrin مفتوح في علامة تبويب أخرى",
    reasonUnknown: "حدث خطأ ما على هذا الجهاز",
  },
  bn: {
    full: 'Tovrin এই পরিবর্তনটি সংরক্ষণ করতে পারেনি: এই ডিভাইসের স্টোরেজ পূর্ণ। কিছু জায়গা খালি করে আবার চেষ্টা করুন।',
    exportBackup: 'ব্যাকআপ রপ্তানি করুন',
    reasonFull: "এই ডিভাইসের স্টোরেজ পূর্ণ",
    reasonOpenElsewhere: "Tovrin অন্য একটি ট্যাবে খোলা আছে",
    reasonUnknown: "এই ডিভাইসে কিছু একটা সমস্যা হয়েছে",
  },
  hi: {
    full: 'Tovrin यह बदलाव सहेज नहीं सका: इस डिवाइस का स्टोरेज भर गया है। थोड़ी जगह खाली करें और फिर से कोशिश करें।',
    exportBackup: 'बैकअप निर्यात करें',
    reasonFull: "इस डिवाइस का स्टोरेज भर गया है",
    reasonOpenElsewhere: "Tovrin किसी दूसरे टैब में खुला है",
    reasonUnknown: "इस डिवाइस पर कुछ गड़बड़ हो गई",
  },
});
