import { defineTexts } from './define-texts';

/**
 * The page that says how the app keeps data. Keys ending in `Web` hold what is true in the
 * web build instead of on a phone; `...SyncOn` what is true while sync is on.
 */
export const privacyExplanationTexts = defineTexts({
  en: {
    title: 'Privacy First',
    heading: 'How we protect your data',
    intro: 'Tovrin was architected around a simple rule: your personal life is nobody else’s business.',
    returnToApp: 'Return to App',
    createFirstHabit: 'Create Your First Habit',

    storageTitle: 'Local SQLite Database',
    storageText: 'All habits, schedules, streaks, and completion logs exist solely in your device’s local storage.',
    storageTitleWeb: 'SQLite Database in This Browser',
    storageTextWeb:
      'All habits, schedules, streaks, and completion logs sit in this browser’s storage for this site, not encrypted: anyone with this browser profile’s files, or its developer tools while the app is open, can read them.',

    networkTitle: 'Works Offline, Sends Nothing by Itself',
    networkText:
      'The app works fully offline. There are no background telemetry pings, tracking beacons, or account logins. Nothing leaves the device unless you export a file or switch on sync.',
    networkTitleSyncOn: 'Sync Sends Only Sealed Data',
    networkTextSyncOn:
      'Only sealed data goes to your server at {server}: it sees random file names, their sizes and times, never your habits. There are no telemetry pings, tracking beacons, or account logins.',

    keysTitle: 'Hardware Keystore & Biometrics',
    keysText: 'PINs and encryption keys are safeguarded in your phone’s secure enclave (Keychain on iOS, Keystore on Android).',
    keysTitleWeb: 'Passkey Screen Lock',
    keysTextWeb:
      'The app lock asks for this device’s passkey (Touch ID, Windows Hello, PIN). It hides the screen; it does not encrypt the habits. A browser has no secure enclave: the sync code and server password, once set, are kept in this browser’s local storage.',

    backupsTitle: 'User-Controlled Encrypted Backups',
    backupsText:
      'Whenever you wish to transfer devices, export an AES-encrypted JSON file protected by your chosen master passphrase.',

    controlTitle: 'Complete Data Sovereignty',
    controlText:
      'Delete individual records, export plaintext or encrypted files, or erase all local data in a single tap at any time.',
  },
  es: {
    title: 'La privacidad primero',
    heading: 'Cómo protegemos tus datos',
    intro: 'Tovrin se diseñó en torno a una regla sencilla: tu vida personal no es asunto de nadie más.',
    returnToApp: 'Volver a la app',
    createFirstHabit: 'Crea tu primer hábito',

    storageTitle: 'Base de datos SQLite local',
    storageText: 'Todos los hábitos, horarios, rachas y registros se guardan únicamente en el almacenamiento local de tu dispositivo.',
    storageTitleWeb: 'Base de datos SQLite en este navegador',
    storageTextWeb:
      'Todos los hábitos, horarios, rachas y registros están en el almacenamiento de este navegador para este sitio, sin cifrar: cualquiera con acceso a los archivos de este perfil del navegador, o a sus herramientas para desarrolladores con la app abierta, puede leerlos.',

    networkTitle: 'Funciona sin conexión y no envía nada por su cuenta',
    networkText:
      'La app funciona totalmente sin conexión. No hay telemetría en segundo plano, rastreadores ni inicios de sesión. Nada sale del dispositivo salvo que exportes un archivo o actives la sincronización.',
    networkTitleSyncOn: 'La sincronización solo envía datos sellados',
    networkTextSyncOn:
      'Solo van datos sellados a tu servidor en {server}: ve nombres de archivo aleatorios, sus tamaños y horas, nunca tus hábitos. No hay telemetría, rastreadores ni inicios de sesión.',

    keysTitle: 'Almacén de claves del hardware y biometría',
    keysText:
      'Los PIN y las claves de cifrado se guardan en el enclave seguro de tu teléfono (Llavero en iOS, Keystore en Android).',
    keysTitleWeb: 'Bloqueo de pantalla con llave de acceso',
    keysTextWeb:
      'El bloqueo de la app pide la llave de acceso de este dispositivo (Touch ID, Windows Hello, PIN). Oculta la pantalla; no cifra los hábitos. Un navegador no tiene enclave seguro: el código de sincronización y la contraseña del servidor, una vez configurados, se guardan en el almacenamiento local de este navegador.',

    backupsTitle: 'Copias cifradas bajo tu control',
    backupsText:
      'Cuando quieras cambiar de dispositivo, exporta un archivo JSON cifrado con AES y protegido por la frase de contraseña maestra que elijas.',

    controlTitle: 'Control total de tus datos',
    controlText:
      'Borra registros sueltos, exporta archivos en texto plano o cifrados, o borra todos los datos locales con un solo toque cuando quieras.',
  },
  ar: {
    title: 'الخصوصية أولًا',
    heading: 'كيف نحمي بياناتك',
    intro: 'صُمّم Tovrin حول قاعدة بسيطة: حياتك الشخصية لا تخصّ أحدًا سواك.',
    returnToApp: 'العودة إلى التطبيق',
    createFirstHabit: 'أنشئ أول عادة لك',

    storageTitle: 'قاعدة بيانات SQLite محلية',
    storageText: 'كل العادات والجداول والسلاسل وسجلات الإتمام موجودة في مساحة التخزين المحلية لجهازك وحدها.',
    storageTitleWeb: 'قاعدة بيانات SQLite في هذا المتصفح',
    storageTextWeb:
      'كل العادات والجداول والسلاسل وسجلات الإتمام محفوظة في مساحة تخزين هذا المتصفح لهذا الموقع دون تشفير: يستطيع قراءتها كل من يصل إلى ملفات ملف تعريف هذا المتصفح، أو إلى أدوات المطوّرين فيه والتطبيق مفتوح.',

    networkTitle: 'يعمل دون اتصال ولا يرسل شيئًا من تلقاء نفسه',
    networkText:
      'يعمل التطبيق دون اتصال تمامًا. لا قياس عن بُعد في الخلفية، ولا أدوات تتبّع، ولا تسجيل دخول. لا يغادر الجهازَ شيءٌ إلا إذا صدّرت ملفًا أو شغّلت المزامنة.',
    networkTitleSyncOn: 'المزامنة لا ترسل إلا بيانات مختومة',
    networkTextSyncOn:
      'لا يذهب إلى خادمك على {server} إلا بيانات مختومة: يرى أسماء ملفات عشوائية وأحجامها وأوقاتها، ولا يرى عاداتك أبدًا. لا قياس عن بُعد، ولا أدوات تتبّع، ولا تسجيل دخول.',

    keysTitle: 'مخزن مفاتيح العتاد والبصمة',
    keysText: 'تُحفظ رموز PIN ومفاتيح التشفير في الجيب الآمن لهاتفك (Keychain على iOS وKeystore على Android).',
    keysTitleWeb: 'قفل الشاشة بمفتاح مرور',
    keysTextWeb:
      'يطلب قفل التطبيق مفتاح مرور هذا الجهاز (Touch ID أو Windows Hello أو رمز PIN). إنه يخفي الشاشة ولا يشفّر العادات. وليس للمتصفح جيب آمن: رمز المزامنة وكلمة مرور الخادم، متى ضُبطا، يُحفظان في التخزين المحلي لهذا المتصفح.',

    backupsTitle: 'نسخ احتياطية مشفّرة تحت تصرّفك',
    backupsText: 'متى أردت الانتقال إلى جهاز آخر، صدّر ملف JSON مشفّرًا بـ AES تحميه عبارة المرور الرئيسية التي تختارها.',

    controlTitle: 'سيادة كاملة على بياناتك',
    controlText: 'احذف سجلات بعينها، أو صدّر ملفات نصية أو مشفّرة، أو امسح كل البيانات المحلية بنقرة واحدة في أي وقت.',
  },
  bn: {
    title: 'গোপনীয়তা সবার আগে',
    heading: 'আমরা কীভাবে আপনার ডেটা সুরক্ষিত রাখি',
    intro: 'Tovrin একটি সহজ নিয়মকে ঘিরে তৈরি: আপনার ব্যক্তিগত জীবন আর কারও ব্যাপার নয়।',
    returnToApp: 'অ্যাপে ফিরে যান',
    createFirstHabit: 'আপনার প্রথম অভ্যাস তৈরি করুন',

    storageTitle: 'স্থানীয় SQLite ডেটাবেস',
    storageText: 'সব অভ্যাস, সময়সূচি, স্ট্রিক ও সম্পন্নের হিসাব শুধু আপনার ডিভাইসের স্থানীয় স্টোরেজেই থাকে।',
    storageTitleWeb: 'এই ব্রাউজারে SQLite ডেটাবেস',
    storageTextWeb:
      'সব অভ্যাস, সময়সূচি, স্ট্রিক ও সম্পন্নের হিসাব এই সাইটের জন্য এই ব্রাউজারের স্টোরেজে এনক্রিপ্ট ছাড়াই থাকে: এই ব্রাউজার প্রোফাইলের ফাইল, বা অ্যাপ খোলা থাকার সময় এর ডেভেলপার টুলস যার হাতে, সে-ই এগুলো পড়তে পারে।',

    networkTitle: 'অফলাইনে চলে, নিজে থেকে কিছু পাঠায় না',
    networkText:
      'অ্যাপটি পুরোপুরি অফলাইনে চলে। পটভূমিতে কোনো টেলিমেট্রি, ট্র্যাকিং বা অ্যাকাউন্ট লগইন নেই। আপনি ফাইল এক্সপোর্ট না করলে বা সিঙ্ক চালু না করলে ডিভাইস থেকে কিছুই বাইরে যায় না।',
    networkTitleSyncOn: 'সিঙ্ক শুধু সিল করা ডেটা পাঠায়',
    networkTextSyncOn:
      '{server}-এ আপনার সার্ভারে শুধু সিল করা ডেটা যায়: সার্ভার দেখে এলোমেলো ফাইলের নাম, আকার ও সময়, আপনার অভ্যাস কখনো নয়। কোনো টেলিমেট্রি, ট্র্যাকিং বা অ্যাকাউন্ট লগইন নেই।',

    keysTitle: 'হার্ডওয়্যার কী-স্টোর ও বায়োমেট্রিক',
    keysText: 'PIN ও এনক্রিপশন কী আপনার ফোনের সুরক্ষিত এনক্লেভে রাখা হয় (iOS-এ Keychain, Android-এ Keystore)।',
    keysTitleWeb: 'পাসকি দিয়ে স্ক্রিন লক',
    keysTextWeb:
      'অ্যাপ লক এই ডিভাইসের পাসকি চায় (Touch ID, Windows Hello, PIN)। এটি স্ক্রিন লুকায়; অভ্যাসগুলো এনক্রিপ্ট করে না। ব্রাউজারে কোনো সুরক্ষিত এনক্লেভ নেই: সিঙ্ক কোড ও সার্ভারের পাসওয়ার্ড সেট করা হলে এই ব্রাউজারের লোকাল স্টোরেজে রাখা হয়।',

    backupsTitle: 'আপনার নিয়ন্ত্রণে এনক্রিপ্ট করা ব্যাকআপ',
    backupsText: 'ডিভাইস বদলাতে চাইলে যেকোনো সময় আপনার বেছে নেওয়া মাস্টার পাসফ্রেজে সুরক্ষিত AES-এনক্রিপ্ট করা JSON ফাইল এক্সপোর্ট করুন।',

    controlTitle: 'ডেটার ওপর পূর্ণ অধিকার',
    controlText: 'যেকোনো সময় আলাদা রেকর্ড মুছুন, সাধারণ বা এনক্রিপ্ট করা ফাইল এক্সপোর্ট করুন, অথবা এক ট্যাপে সব স্থানীয় ডেটা মুছে ফেলুন।',
  },
  hi: {
    title: 'निजता सबसे पहले',
    heading: 'हम आपका डेटा कैसे सुरक्षित रखते हैं',
    intro: 'Tovrin एक सीधे नियम पर बना है: आपकी निजी ज़िंदगी किसी और का मामला नहीं।',
    returnToApp: 'ऐप पर लौटें',
    createFirstHabit: 'अपनी पहली आदत बनाएँ',

    storageTitle: 'स्थानीय SQLite डेटाबेस',
    storageText: 'सारी आदतें, शेड्यूल, स्ट्रीक और पूरा करने के रिकॉर्ड सिर्फ़ आपके डिवाइस के स्थानीय स्टोरेज में रहते हैं।',
    storageTitleWeb: 'इस ब्राउज़र में SQLite डेटाबेस',
    storageTextWeb:
      'सारी आदतें, शेड्यूल, स्ट्रीक और पूरा करने के रिकॉर्ड इस साइट के लिए इस ब्राउज़र के स्टोरेज में बिना एन्क्रिप्शन के रहते हैं: इस ब्राउज़र प्रोफ़ाइल की फ़ाइलों तक, या ऐप खुला रहते उसके डेवलपर टूल तक जिसकी पहुँच हो, वह इन्हें पढ़ सकता है।',

    networkTitle: 'ऑफ़लाइन चलता है, अपने आप कुछ नहीं भेजता',
    networkText:
      'ऐप पूरी तरह ऑफ़लाइन चलता है। न बैकग्राउंड टेलीमेट्री, न ट्रैकिंग, न खाते में लॉगिन। जब तक आप कोई फ़ाइल एक्सपोर्ट न करें या सिंक चालू न करें, डिवाइस से कुछ बाहर नहीं जाता।',
    networkTitleSyncOn: 'सिंक सिर्फ़ सील किया डेटा भेजता है',
    networkTextSyncOn:
      '{server} पर आपके सर्वर तक सिर्फ़ सील किया डेटा जाता है: उसे बेतरतीब फ़ाइल नाम, उनके आकार और समय दिखते हैं, आपकी आदतें कभी नहीं। न टेलीमेट्री, न ट्रैकिंग, न खाते में लॉगिन।',

    keysTitle: 'हार्डवेयर कीस्टोर और बायोमेट्रिक',
    keysText: 'PIN और एन्क्रिप्शन कुंजियाँ आपके फ़ोन के सुरक्षित एन्क्लेव में रखी जाती हैं (iOS पर Keychain, Android पर Keystore)।',
    keysTitleWeb: 'पासकी से स्क्रीन लॉक',
    keysTextWeb:
      'ऐप लॉक इस डिवाइस की पासकी माँगता है (Touch ID, Windows Hello, PIN)। यह स्क्रीन छिपाता है; आदतों को एन्क्रिप्ट नहीं करता। ब्राउज़र में सुरक्षित एन्क्लेव नहीं होता: सिंक कोड और सर्वर का पासवर्ड, एक बार सेट होने पर, इस ब्राउज़र के लोकल स्टोरेज में रखे जाते हैं।',

    backupsTitle: 'आपके नियंत्रण में एन्क्रिप्टेड बैकअप',
    backupsText: 'जब भी डिवाइस बदलना हो, अपने चुने मास्टर पासफ़्रेज़ से सुरक्षित, AES से एन्क्रिप्ट की गई JSON फ़ाइल एक्सपोर्ट करें।',

    controlTitle: 'अपने डेटा पर पूरा अधिकार',
    controlText: 'कभी भी अलग-अलग रिकॉर्ड हटाएँ, सादी या एन्क्रिप्टेड फ़ाइलें एक्सपोर्ट करें, या एक टैप में सारा स्थानीय डेटा मिटा दें।',
  },
});
