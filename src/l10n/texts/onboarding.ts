import { defineTexts } from './define-texts';

/**
 * The welcome guide: its five pages and its buttons. Keys ending in `Web` replace the phone's
 * text in the web build, where reminders, the lock and the storage differ.
 */
export const onboardingTexts = defineTexts({
  en: {
    appName: 'Tovrin',
    skip: 'Skip',
    continue: 'Continue',
    skipToDashboard: 'Skip to Dashboard',
    createFirstHabit: 'Create First Habit',
    exploreDashboard: 'Explore Dashboard',
    pager: 'Page',
    pageOf: '{n} of {total}',

    privacyChip: 'No Account • Works Offline',
    privacyHeadline: 'Your habits are your business',
    privacyBody:
      'Tovrin keeps your habits on this device and sends them nowhere on its own. No account signup and no tracking; sync to a server of your choosing stays off unless you switch it on.',
    privacyBullet1: 'No email, password, or account needed',
    privacyBullet2: 'Operates completely offline with zero telemetry',
    privacyBullet3: 'Your daily life remains strictly yours',

    mindfulChip: 'Mindful & Flexible',
    mindfulHeadline: 'Progress without pressure',
    mindfulBody:
      'Build habits that fit your rhythm. Tap once to complete, tap again to undo anytime, and focus on steady consistency without stress.',
    mindfulBullet1: 'One-tap completion with instant undo window',
    mindfulBullet2: 'Streaks celebrate positive momentum, not punitive scores',
    mindfulBullet3: 'No guilt-inducing messages or manipulative warnings',

    remindersChip: 'Autonomous Alarms',
    remindersHeadline: 'Flexible schedules & local reminders',
    remindersBody:
      'Schedule daily, weekdays, weekends, or specific days of the week. Reminders ring directly from your phone clock—never from remote push servers.',
    remindersBodyWeb:
      'Schedule daily, weekdays, weekends, or specific days of the week. Reminders ring from the phone app itself, never from remote push servers; a browser cannot ring them while the page is closed.',
    remindersBullet1: 'Customize days and times for each intention',
    remindersBullet2: '100% device-local alarms that protect your focus',
    remindersBullet2Web: 'No push servers: the phone app rings its own reminders',
    remindersBullet3: 'Permission requested only if you turn on reminders',

    lockChip: 'Device Security',
    lockHeadline: 'Optional biometric app lock',
    lockHeadlineWeb: 'Optional passkey app lock',
    lockBody:
      'Keep your personal journal safe from prying eyes. Protect the app with Face ID, Fingerprint, or PIN, plus an optional privacy curtain in recent apps.',
    lockBodyWeb:
      "Keep your habits out of sight at this screen: the lock asks for this device's passkey (Touch ID, Windows Hello or PIN). It hides the screen; it does not encrypt the habits kept in this browser.",
    lockBullet1: 'Optional biometric unlock using your device keystore',
    lockBullet1Web: "Unlock with this device's screen lock through a passkey",
    lockBullet2: 'Privacy curtain obscures previews in your task switcher',
    lockBullet2Web: 'Locks a window left without input, and when you come back to the tab',
    lockBullet3: 'Enable or disable anytime in Settings—never forced',

    ownershipChip: 'Full Ownership',
    ownershipHeadline: 'You own your data completely',
    ownershipBody:
      'All information is stored in a local SQLite database on your device. Export readable JSON or encrypted AES-256-GCM backups whenever you wish.',
    ownershipBodyWeb:
      "All information is stored in a SQLite database in this browser's storage for this site. Export readable JSON or encrypted AES-256-GCM backups whenever you wish.",
    ownershipBullet1: 'Local SQLite database on your device filesystem',
    ownershipBullet1Web: "SQLite database in this browser's storage, not encrypted",
    ownershipBullet2: 'Encrypted backups protected by your master passphrase',
    ownershipBullet3: 'Export, reset, or erase all local data in one tap',
  },
  es: {
    appName: 'Tovrin',
    skip: 'Omitir',
    continue: 'Continuar',
    skipToDashboard: 'Ir al panel',
    createFirstHabit: 'Crear el primer hábito',
    exploreDashboard: 'Explorar el panel',
    pager: 'Página',
    pageOf: '{n} de {total}',

    privacyChip: 'Sin cuenta • Funciona sin conexión',
    privacyHeadline: 'Tus hábitos son asunto tuyo',
    privacyBody:
      'Tovrin guarda tus hábitos en este dispositivo y no los envía a ningún sitio por su cuenta. Sin registro ni rastreo; la sincronización con un servidor que tú elijas está desactivada hasta que la actives.',
    privacyBullet1: 'Sin correo, contraseña ni cuenta',
    privacyBullet2: 'Funciona totalmente sin conexión y sin telemetría',
    privacyBullet3: 'Tu día a día sigue siendo solo tuyo',

    mindfulChip: 'Consciente y flexible',
    mindfulHeadline: 'Avanzar sin presión',
    mindfulBody:
      'Crea hábitos que se adapten a tu ritmo. Toca una vez para completar, toca otra vez para deshacer cuando quieras y céntrate en la constancia sin estrés.',
    mindfulBullet1: 'Completa con un toque y deshaz al instante',
    mindfulBullet2: 'Las rachas celebran el impulso, no castigan',
    mindfulBullet3: 'Sin mensajes que culpan ni avisos manipuladores',

    remindersChip: 'Alarmas autónomas',
    remindersHeadline: 'Horarios flexibles y recordatorios locales',
    remindersBody:
      'Programa a diario, entre semana, los fines de semana o en días concretos. Los recordatorios suenan desde el reloj de tu teléfono, nunca desde servidores de notificaciones remotos.',
    remindersBodyWeb:
      'Programa a diario, entre semana, los fines de semana o en días concretos. Los recordatorios suenan desde la app del teléfono, nunca desde servidores de notificaciones remotos; un navegador no puede hacerlos sonar con la página cerrada.',
    remindersBullet1: 'Elige los días y las horas de cada propósito',
    remindersBullet2: 'Alarmas 100 % del dispositivo que protegen tu concentración',
    remindersBullet2Web: 'Sin servidores de notificaciones: la app del teléfono hace sonar sus recordatorios',
    remindersBullet3: 'El permiso se pide solo si activas los recordatorios',

    lockChip: 'Seguridad del dispositivo',
    lockHeadline: 'Bloqueo biométrico opcional',
    lockHeadlineWeb: 'Bloqueo opcional con llave de acceso',
    lockBody:
      'Protege tu diario personal de miradas ajenas. Bloquea la app con Face ID, huella o PIN, y con una cortina de privacidad opcional en las apps recientes.',
    lockBodyWeb:
      'Mantén tus hábitos fuera de la vista en esta pantalla: el bloqueo pide la llave de acceso de este dispositivo (Touch ID, Windows Hello o PIN). Oculta la pantalla; no cifra los hábitos guardados en este navegador.',
    lockBullet1: 'Desbloqueo biométrico opcional con el almacén de claves del dispositivo',
    lockBullet1Web: 'Desbloquea con el bloqueo de pantalla de este dispositivo mediante una llave de acceso',
    lockBullet2: 'La cortina de privacidad oculta la vista previa en el selector de apps',
    lockBullet2Web: 'Se bloquea si la ventana queda sin uso y cuando vuelves a la pestaña',
    lockBullet3: 'Actívalo o desactívalo cuando quieras en Ajustes, nunca es obligatorio',

    ownershipChip: 'Propiedad total',
    ownershipHeadline: 'Tus datos son completamente tuyos',
    ownershipBody:
      'Toda la información se guarda en una base de datos SQLite local en tu dispositivo. Exporta JSON legible o copias cifradas con AES-256-GCM cuando quieras.',
    ownershipBodyWeb:
      'Toda la información se guarda en una base de datos SQLite en el almacenamiento de este navegador para este sitio. Exporta JSON legible o copias cifradas con AES-256-GCM cuando quieras.',
    ownershipBullet1: 'Base de datos SQLite local en el almacenamiento del dispositivo',
    ownershipBullet1Web: 'Base de datos SQLite en el almacenamiento del navegador, sin cifrar',
    ownershipBullet2: 'Copias cifradas protegidas por tu frase de contraseña maestra',
    ownershipBullet3: 'Exporta, restablece o borra todos los datos locales con un toque',
  },
  ar: {
    appName: 'Tovrin',
    skip: 'تخطٍّ',
    continue: 'متابعة',
    skipToDashboard: 'الانتقال إلى اللوحة',
    createFirstHabit: 'إنشاء أول عادة',
    exploreDashboard: 'استكشاف اللوحة',
    pager: 'الصفحة',
    pageOf: '{n} من {total}',

    privacyChip: 'بلا حساب • يعمل دون اتصال',
    privacyHeadline: 'عاداتك شأنك وحدك',
    privacyBody:
      'يحفظ Tovrin عاداتك على هذا الجهاز ولا يرسلها إلى أي مكان من تلقاء نفسه. لا تسجيل حساب ولا تتبّع، وتبقى المزامنة مع خادم من اختيارك متوقفة ما لم تشغّلها.',
    privacyBullet1: 'لا حاجة إلى بريد أو كلمة مرور أو حساب',
    privacyBullet2: 'يعمل دون اتصال تمامًا وبلا أي قياس عن بُعد',
    privacyBullet3: 'حياتك اليومية تبقى لك وحدك',

    mindfulChip: 'هادئ ومرن',
    mindfulHeadline: 'تقدّم بلا ضغط',
    mindfulBody:
      'ابنِ عادات تناسب إيقاعك. انقر مرة لإتمامها، وانقر مرة أخرى للتراجع متى شئت، وركّز على الاستمرار بهدوء دون توتر.',
    mindfulBullet1: 'إتمام بنقرة واحدة مع تراجع فوري',
    mindfulBullet2: 'السلسلة تحتفي بالتقدّم ولا تعاقب',
    mindfulBullet3: 'لا رسائل تُشعرك بالذنب ولا تحذيرات تتلاعب بك',

    remindersChip: 'منبّهات مستقلة',
    remindersHeadline: 'جداول مرنة وتذكيرات محلية',
    remindersBody:
      'اختر كل يوم أو أيام العمل أو عطلة نهاية الأسبوع أو أيامًا بعينها. ترنّ التذكيرات من ساعة هاتفك مباشرة، لا من خوادم إشعارات بعيدة.',
    remindersBodyWeb:
      'اختر كل يوم أو أيام العمل أو عطلة نهاية الأسبوع أو أيامًا بعينها. ترنّ التذكيرات من تطبيق الهاتف نفسه، لا من خوادم إشعارات بعيدة؛ ولا يستطيع المتصفح إطلاقها والصفحة مغلقة.',
    remindersBullet1: 'حدّد الأيام والأوقات لكل نيّة',
    remindersBullet2: 'منبّهات على الجهاز بالكامل تحمي تركيزك',
    remindersBullet2Web: 'بلا خوادم إشعارات: تطبيق الهاتف يطلق تذكيراته بنفسه',
    remindersBullet3: 'لا يُطلب الإذن إلا إذا شغّلت التذكيرات',

    lockChip: 'أمان الجهاز',
    lockHeadline: 'قفل اختياري بالبصمة',
    lockHeadlineWeb: 'قفل اختياري بمفتاح مرور',
    lockBody:
      'احمِ يومياتك الشخصية من أعين المتطفلين. اقفل التطبيق بـ Face ID أو البصمة أو رمز PIN، مع ستار خصوصية اختياري في التطبيقات الأخيرة.',
    lockBodyWeb:
      'أبعد عاداتك عن أعين من يقف أمام هذه الشاشة: يطلب القفل مفتاح مرور هذا الجهاز (Touch ID أو Windows Hello أو رمز PIN). إنه يخفي الشاشة، ولا يشفّر العادات المحفوظة في هذا المتصفح.',
    lockBullet1: 'فتح اختياري بالبصمة عبر مخزن مفاتيح جهازك',
    lockBullet1Web: 'افتح القفل بقفل شاشة هذا الجهاز عبر مفتاح مرور',
    lockBullet2: 'ستار الخصوصية يخفي المعاينات في مبدّل المهام',
    lockBullet2Web: 'يُقفل نافذة تُركت دون استخدام، وعند عودتك إلى علامة التبويب',
    lockBullet3: 'شغّله أو أوقفه متى شئت من الإعدادات، ولن يُفرض عليك أبدًا',

    ownershipChip: 'ملكية كاملة',
    ownershipHeadline: 'بياناتك ملكك بالكامل',
    ownershipBody:
      'تُحفظ كل المعلومات في قاعدة بيانات SQLite محلية على جهازك. صدّر ملف JSON مقروءًا أو نسخًا احتياطية مشفّرة بـ AES-256-GCM متى شئت.',
    ownershipBodyWeb:
      'تُحفظ كل المعلومات في قاعدة بيانات SQLite داخل مساحة تخزين هذا المتصفح لهذا الموقع. صدّر ملف JSON مقروءًا أو نسخًا احتياطية مشفّرة بـ AES-256-GCM متى شئت.',
    ownershipBullet1: 'قاعدة بيانات SQLite محلية في ملفات جهازك',
    ownershipBullet1Web: 'قاعدة بيانات SQLite في مساحة تخزين المتصفح، غير مشفّرة',
    ownershipBullet2: 'نسخ احتياطية مشفّرة تحميها عبارة المرور الرئيسية',
    ownershipBullet3: 'صدّر كل البيانات المحلية أو أعد ضبطها أو امسحها بنقرة واحدة',
  },
  bn: {
    appName: 'Tovrin',
    skip: 'এড়িয়ে যান',
    continue: 'চালিয়ে যান',
    skipToDashboard: 'ড্যাশবোর্ডে যান',
    createFirstHabit: 'প্রথম অভ্যাস তৈরি করুন',
    exploreDashboard: 'ড্যাশবোর্ড ঘুরে দেখুন',
    pager: 'পৃষ্ঠা',
    pageOf: '{total}-এর মধ্যে {n}',

    privacyChip: 'অ্যাকাউন্ট নেই • অফলাইনে চলে',
    privacyHeadline: 'আপনার অভ্যাস শুধু আপনার ব্যাপার',
    privacyBody:
      'Tovrin আপনার অভ্যাসগুলো এই ডিভাইসেই রাখে এবং নিজে থেকে কোথাও পাঠায় না। কোনো অ্যাকাউন্ট খুলতে হয় না, কোনো ট্র্যাকিং নেই; আপনার বেছে নেওয়া সার্ভারে সিঙ্ক আপনি চালু না করা পর্যন্ত বন্ধ থাকে।',
    privacyBullet1: 'ইমেল, পাসওয়ার্ড বা অ্যাকাউন্ট লাগে না',
    privacyBullet2: 'পুরোপুরি অফলাইনে চলে, কোনো টেলিমেট্রি নেই',
    privacyBullet3: 'আপনার দৈনন্দিন জীবন শুধু আপনারই থাকে',

    mindfulChip: 'মননশীল ও নমনীয়',
    mindfulHeadline: 'চাপ ছাড়াই অগ্রগতি',
    mindfulBody:
      'আপনার ছন্দের সঙ্গে মানানসই অভ্যাস গড়ুন। সম্পন্ন করতে একবার ট্যাপ করুন, যেকোনো সময় পূর্বাবস্থায় ফেরাতে আবার ট্যাপ করুন, আর চাপ ছাড়াই নিয়মিত থাকায় মন দিন।',
    mindfulBullet1: 'এক ট্যাপে সম্পন্ন, সঙ্গে সঙ্গে পূর্বাবস্থা',
    mindfulBullet2: 'স্ট্রিক এগিয়ে চলাকে উদ্‌যাপন করে, শাস্তি দেয় না',
    mindfulBullet3: 'অপরাধবোধ জাগানো বার্তা বা কৌশলী সতর্কতা নেই',

    remindersChip: 'নিজস্ব অ্যালার্ম',
    remindersHeadline: 'নমনীয় সময়সূচি ও স্থানীয় রিমাইন্ডার',
    remindersBody:
      'প্রতিদিন, কর্মদিবসে, সপ্তাহান্তে বা সপ্তাহের নির্দিষ্ট দিনে সময়সূচি ঠিক করুন। রিমাইন্ডার সরাসরি আপনার ফোনের ঘড়ি থেকে বাজে—কখনো দূরের পুশ সার্ভার থেকে নয়।',
    remindersBodyWeb:
      'প্রতিদিন, কর্মদিবসে, সপ্তাহান্তে বা সপ্তাহের নির্দিষ্ট দিনে সময়সূচি ঠিক করুন। রিমাইন্ডার ফোনের অ্যাপ থেকেই বাজে, দূরের পুশ সার্ভার থেকে কখনো নয়; পৃষ্ঠা বন্ধ থাকলে ব্রাউজার সেগুলো বাজাতে পারে না।',
    remindersBullet1: 'প্রতিটি সংকল্পের জন্য দিন ও সময় বেছে নিন',
    remindersBullet2: 'পুরোপুরি ডিভাইসের অ্যালার্ম, যা আপনার মনোযোগ রক্ষা করে',
    remindersBullet2Web: 'কোনো পুশ সার্ভার নেই: ফোনের অ্যাপ নিজেই রিমাইন্ডার বাজায়',
    remindersBullet3: 'রিমাইন্ডার চালু করলে তবেই অনুমতি চাওয়া হয়',

    lockChip: 'ডিভাইসের নিরাপত্তা',
    lockHeadline: 'ঐচ্ছিক বায়োমেট্রিক অ্যাপ লক',
    lockHeadlineWeb: 'ঐচ্ছিক পাসকি অ্যাপ লক',
    lockBody:
      'আপনার ব্যক্তিগত দিনলিপি অন্যের চোখ থেকে নিরাপদ রাখুন। Face ID, আঙুলের ছাপ বা PIN দিয়ে অ্যাপ সুরক্ষিত করুন, সঙ্গে সাম্প্রতিক অ্যাপে ঐচ্ছিক গোপনীয়তার পর্দা।',
    lockBodyWeb:
      'এই স্ক্রিনের সামনে থাকা অন্যদের চোখ থেকে আপনার অভ্যাস আড়ালে রাখুন: লক এই ডিভাইসের পাসকি চায় (Touch ID, Windows Hello বা PIN)। এটি স্ক্রিন লুকায়; এই ব্রাউজারে রাখা অভ্যাসগুলো এনক্রিপ্ট করে না।',
    lockBullet1: 'ডিভাইসের কী-স্টোর দিয়ে ঐচ্ছিক বায়োমেট্রিক আনলক',
    lockBullet1Web: 'পাসকির মাধ্যমে এই ডিভাইসের স্ক্রিন লক দিয়ে আনলক',
    lockBullet2: 'গোপনীয়তার পর্দা টাস্ক সুইচারে প্রিভিউ ঢেকে দেয়',
    lockBullet2Web: 'কোনো ইনপুট ছাড়া পড়ে থাকা উইন্ডো লক হয়, আর ট্যাবে ফিরলেও',
    lockBullet3: 'সেটিংসে যেকোনো সময় চালু বা বন্ধ করুন—কখনো বাধ্যতামূলক নয়',

    ownershipChip: 'সম্পূর্ণ মালিকানা',
    ownershipHeadline: 'আপনার ডেটা পুরোপুরি আপনার',
    ownershipBody:
      'সব তথ্য আপনার ডিভাইসের একটি স্থানীয় SQLite ডেটাবেসে রাখা হয়। যখন খুশি পড়ার উপযোগী JSON বা AES-256-GCM এনক্রিপ্ট করা ব্যাকআপ এক্সপোর্ট করুন।',
    ownershipBodyWeb:
      'সব তথ্য এই সাইটের জন্য এই ব্রাউজারের স্টোরেজে একটি SQLite ডেটাবেসে রাখা হয়। যখন খুশি পড়ার উপযোগী JSON বা AES-256-GCM এনক্রিপ্ট করা ব্যাকআপ এক্সপোর্ট করুন।',
    ownershipBullet1: 'ডিভাইসের ফাইল সিস্টেমে স্থানীয় SQLite ডেটাবেস',
    ownershipBullet1Web: 'ব্রাউজারের স্টোরেজে SQLite ডেটাবেস, এনক্রিপ্ট করা নয়',
    ownershipBullet2: 'আপনার মাস্টার পাসফ্রেজে সুরক্ষিত এনক্রিপ্ট করা ব্যাকআপ',
    ownershipBullet3: 'এক ট্যাপে সব স্থানীয় ডেটা এক্সপোর্ট, রিসেট বা মুছে ফেলুন',
  },
  hi: {
    appName: 'Tovrin',
    skip: 'छोड़ें',
    continue: 'जारी रखें',
    skipToDashboard: 'डैशबोर्ड पर जाएँ',
    createFirstHabit: 'पहली आदत बनाएँ',
    exploreDashboard: 'डैशबोर्ड देखें',
    pager: 'पेज',
    pageOf: '{total} में से {n}',

    privacyChip: 'कोई खाता नहीं • ऑफ़लाइन चलता है',
    privacyHeadline: 'आपकी आदतें, आपका मामला',
    privacyBody:
      'Tovrin आपकी आदतें इसी डिवाइस पर रखता है और अपने आप उन्हें कहीं नहीं भेजता। न खाता बनाना, न ट्रैकिंग; आपके चुने सर्वर से सिंक तब तक बंद रहता है जब तक आप उसे चालू न करें।',
    privacyBullet1: 'ईमेल, पासवर्ड या खाते की ज़रूरत नहीं',
    privacyBullet2: 'पूरी तरह ऑफ़लाइन, बिना किसी टेलीमेट्री के',
    privacyBullet3: 'आपकी रोज़ की ज़िंदगी सिर्फ़ आपकी रहती है',

    mindfulChip: 'सजग और लचीला',
    mindfulHeadline: 'बिना दबाव के प्रगति',
    mindfulBody:
      'अपनी लय के हिसाब से आदतें बनाएँ। पूरा करने के लिए एक बार टैप करें, कभी भी पूर्ववत करने के लिए फिर टैप करें, और बिना तनाव के निरंतरता पर ध्यान दें।',
    mindfulBullet1: 'एक टैप में पूरा, तुरंत पूर्ववत',
    mindfulBullet2: 'स्ट्रीक आगे बढ़ने का जश्न है, सज़ा नहीं',
    mindfulBullet3: 'न अपराध-बोध जगाने वाले संदेश, न बहकाने वाली चेतावनियाँ',

    remindersChip: 'अपने अलार्म',
    remindersHeadline: 'लचीले शेड्यूल और स्थानीय रिमाइंडर',
    remindersBody:
      'रोज़, कार्यदिवसों में, सप्ताहांत पर या हफ़्ते के खास दिनों के लिए शेड्यूल बनाएँ। रिमाइंडर सीधे आपके फ़ोन की घड़ी से बजते हैं—कभी किसी दूर के पुश सर्वर से नहीं।',
    remindersBodyWeb:
      'रोज़, कार्यदिवसों में, सप्ताहांत पर या हफ़्ते के खास दिनों के लिए शेड्यूल बनाएँ। रिमाइंडर फ़ोन ऐप से ही बजते हैं, किसी दूर के पुश सर्वर से कभी नहीं; पेज बंद हो तो ब्राउज़र उन्हें नहीं बजा सकता।',
    remindersBullet1: 'हर संकल्प के लिए दिन और समय चुनें',
    remindersBullet2: 'पूरी तरह डिवाइस के अलार्म, जो आपका ध्यान बचाएँ',
    remindersBullet2Web: 'कोई पुश सर्वर नहीं: फ़ोन ऐप अपने रिमाइंडर खुद बजाता है',
    remindersBullet3: 'अनुमति तभी माँगी जाती है जब आप रिमाइंडर चालू करें',

    lockChip: 'डिवाइस सुरक्षा',
    lockHeadline: 'वैकल्पिक बायोमेट्रिक ऐप लॉक',
    lockHeadlineWeb: 'वैकल्पिक पासकी ऐप लॉक',
    lockBody:
      'अपनी निजी डायरी को ताक-झाँक से बचाएँ। Face ID, फ़िंगरप्रिंट या PIN से ऐप सुरक्षित करें, साथ में हाल के ऐप में वैकल्पिक प्राइवेसी पर्दा।',
    lockBodyWeb:
      'इस स्क्रीन के सामने किसी और की नज़र से अपनी आदतें दूर रखें: लॉक इस डिवाइस की पासकी माँगता है (Touch ID, Windows Hello या PIN)। यह स्क्रीन छिपाता है; इस ब्राउज़र में रखी आदतों को एन्क्रिप्ट नहीं करता।',
    lockBullet1: 'डिवाइस कीस्टोर से वैकल्पिक बायोमेट्रिक अनलॉक',
    lockBullet1Web: 'पासकी के ज़रिए इस डिवाइस के स्क्रीन लॉक से अनलॉक',
    lockBullet2: 'प्राइवेसी पर्दा टास्क स्विचर में प्रीव्यू ढक देता है',
    lockBullet2Web: 'बिना इस्तेमाल छोड़ी गई विंडो लॉक होती है, और टैब पर लौटने पर भी',
    lockBullet3: 'सेटिंग में कभी भी चालू या बंद करें—कभी ज़बरदस्ती नहीं',

    ownershipChip: 'पूरा स्वामित्व',
    ownershipHeadline: 'आपका डेटा पूरी तरह आपका',
    ownershipBody:
      'सारी जानकारी आपके डिवाइस पर एक स्थानीय SQLite डेटाबेस में रखी जाती है। जब चाहें पढ़ने लायक JSON या AES-256-GCM से एन्क्रिप्ट किए बैकअप एक्सपोर्ट करें।',
    ownershipBodyWeb:
      'सारी जानकारी इस साइट के लिए इस ब्राउज़र के स्टोरेज में एक SQLite डेटाबेस में रखी जाती है। जब चाहें पढ़ने लायक JSON या AES-256-GCM से एन्क्रिप्ट किए बैकअप एक्सपोर्ट करें।',
    ownershipBullet1: 'डिवाइस की फ़ाइलों में स्थानीय SQLite डेटाबेस',
    ownershipBullet1Web: 'ब्राउज़र के स्टोरेज में SQLite डेटाबेस, एन्क्रिप्ट नहीं',
    ownershipBullet2: 'आपके मास्टर पासफ़्रेज़ से सुरक्षित एन्क्रिप्टेड बैकअप',
    ownershipBullet3: 'एक टैप में सारा स्थानीय डेटा एक्सपोर्ट, रीसेट या मिटाएँ',
  },
  sameAsEnglish: ['appName'],
});
