import { defineTexts } from './define-texts';

/** The lock screen: what it says while the app is locked, and its failures. */
export const lockTexts = defineTexts({
  en: {
    appName: 'Tovrin',
    subtitle: 'App Locked for Privacy',
    unlockBiometrics: 'Unlock with Biometrics',
    unlockPasskey: 'Unlock with Passkey',
    verifying: 'Verifying...',
    newPasskeyHint: "Deleted the passkey? A new one can be set up with this device's screen lock; your habits stay as they are.",
    newPasskey: 'Set Up a New Passkey',
    noAuthenticatorHelp:
      "If this browser can no longer use a passkey, your habits can still come back: restore a backup in another browser or on another device. To start again here, erase this site's data in the browser's settings.",
    unlockFailed: 'Unlock failed. Tap to try again.',
    newPasskeyFailed: 'A new passkey was not set up. The app stays locked.',
    noAuthenticator: "This browser cannot check a passkey or this device's screen lock now, so the app stays locked.",
  },
  es: {
    appName: 'Tovrin',
    subtitle: 'App bloqueada por privacidad',
    unlockBiometrics: 'Desbloquear con biometría',
    unlockPasskey: 'Desbloquear con llave de acceso',
    verifying: 'Verificando...',
    newPasskeyHint:
      '¿Borraste la llave de acceso? Puedes crear una nueva con el bloqueo de pantalla de este dispositivo; tus hábitos no cambian.',
    newPasskey: 'Crear una nueva llave de acceso',
    noAuthenticatorHelp:
      'Si este navegador ya no puede usar una llave de acceso, tus hábitos pueden volver: restaura una copia de seguridad en otro navegador u otro dispositivo. Para empezar de nuevo aquí, borra los datos de este sitio en la configuración del navegador.',
    unlockFailed: 'No se pudo desbloquear. Toca para intentarlo de nuevo.',
    newPasskeyFailed: 'No se creó una nueva llave de acceso. La app sigue bloqueada.',
    noAuthenticator:
      'Este navegador no puede comprobar ahora una llave de acceso ni el bloqueo de pantalla de este dispositivo, así que la app sigue bloqueada.',
  },
  ar: {
    appName: 'Tovrin',
    subtitle: 'التطبيق مقفل حفاظًا على الخصوصية',
    unlockBiometrics: 'فتح القفل بالبصمة',
    unlockPasskey: 'فتح القفل بمفتاح المرور',
    verifying: 'جارٍ التحقق...',
    newPasskeyHint: 'هل حذفت مفتاح المرور؟ يمكنك إنشاء مفتاح جديد بقفل شاشة هذا الجهاز، وتبقى عاداتك كما هي.',
    newPasskey: 'إنشاء مفتاح مرور جديد',
    noAuthenticatorHelp:
      'إن لم يعد هذا المتصفح قادرًا على استخدام مفتاح مرور، فما زال بإمكانك استعادة عاداتك: استعد نسخة احتياطية في متصفح آخر أو على جهاز آخر. ولتبدأ من جديد هنا، امسح بيانات هذا الموقع من إعدادات المتصفح.',
    unlockFailed: 'تعذّر فتح القفل. انقر للمحاولة مرة أخرى.',
    newPasskeyFailed: 'لم يُنشأ مفتاح مرور جديد. يبقى التطبيق مقفلًا.',
    noAuthenticator: 'لا يستطيع هذا المتصفح الآن التحقق من مفتاح مرور أو من قفل شاشة هذا الجهاز، لذا يبقى التطبيق مقفلًا.',
  },
  bn: {
    appName: 'Tovrin',
    subtitle: 'গোপনীয়তার জন্য অ্যাপ লক করা আছে',
    unlockBiometrics: 'বায়োমেট্রিক দিয়ে আনলক করুন',
    unlockPasskey: 'পাসকি দিয়ে আনলক করুন',
    verifying: 'যাচাই করা হচ্ছে...',
    newPasskeyHint: 'পাসকি মুছে ফেলেছেন? এই ডিভাইসের স্ক্রিন লক দিয়ে নতুন একটি তৈরি করা যায়; আপনার অভ্যাসগুলো যেমন আছে তেমনই থাকবে।',
    newPasskey: 'নতুন পাসকি তৈরি করুন',
    noAuthenticatorHelp:
      'এই ব্রাউজার যদি আর পাসকি ব্যবহার করতে না পারে, তবুও আপনার অভ্যাসগুলো ফিরিয়ে আনা যায়: অন্য ব্রাউজারে বা অন্য ডিভাইসে একটি ব্যাকআপ পুনরুদ্ধার করুন। এখানে নতুন করে শুরু করতে ব্রাউজারের সেটিংসে এই সাইটের ডেটা মুছে ফেলুন।',
    unlockFailed: 'আনলক হয়নি। আবার চেষ্টা করতে ট্যাপ করুন।',
    newPasskeyFailed: 'নতুন পাসকি তৈরি হয়নি। অ্যাপ লক করাই থাকছে।',
    noAuthenticator: 'এই ব্রাউজার এখন কোনো পাসকি বা এই ডিভাইসের স্ক্রিন লক যাচাই করতে পারছে না, তাই অ্যাপ লক করাই থাকছে।',
  },
  hi: {
    appName: 'Tovrin',
    subtitle: 'निजता के लिए ऐप लॉक है',
    unlockBiometrics: 'बायोमेट्रिक से अनलॉक करें',
    unlockPasskey: 'पासकी से अनलॉक करें',
    verifying: 'जाँच हो रही है...',
    newPasskeyHint: 'पासकी हटा दी? इस डिवाइस के स्क्रीन लॉक से नई पासकी बनाई जा सकती है; आपकी आदतें जैसी हैं वैसी ही रहेंगी।',
    newPasskey: 'नई पासकी बनाएँ',
    noAuthenticatorHelp:
      'अगर यह ब्राउज़र अब पासकी का इस्तेमाल नहीं कर सकता, तब भी आपकी आदतें वापस आ सकती हैं: किसी दूसरे ब्राउज़र या दूसरे डिवाइस पर बैकअप बहाल करें। यहाँ फिर से शुरू करने के लिए ब्राउज़र की सेटिंग में इस साइट का डेटा मिटाएँ।',
    unlockFailed: 'अनलॉक नहीं हुआ। फिर से कोशिश करने के लिए टैप करें।',
    newPasskeyFailed: 'नई पासकी नहीं बनी। ऐप लॉक ही रहेगा।',
    noAuthenticator: 'यह ब्राउज़र अभी न पासकी जाँच सकता है, न इस डिवाइस का स्क्रीन लॉक, इसलिए ऐप लॉक ही रहेगा।',
  },
  sameAsEnglish: ['appName'],
});
