import { defineTexts } from './define-texts';

/** Words every screen uses: the buttons of dialogs and forms. */
export const commonTexts = defineTexts({
  en: {
    cancel: 'Cancel',
    save: 'Save',
    delete: 'Delete',
    ok: 'OK',
    close: 'Close',
    undo: 'Undo',
  },
  es: {
    cancel: 'Cancelar',
    save: 'Guardar',
    delete: 'Eliminar',
    ok: 'Aceptar',
    close: 'Cerrar',
    undo: 'Deshacer',
  },
  ar: {
    cancel: 'إلغاء',
    save: 'حفظ',
    delete: 'حذف',
    ok: 'حسنًا',
    close: 'إغلاق',
    undo: 'تراجع',
  },
  bn: {
    cancel: 'বাতিল',
    save: 'সংরক্ষণ',
    delete: 'মুছুন',
    ok: 'ঠিক আছে',
    close: 'বন্ধ',
    undo: 'পূর্বাবস্থা',
  },
  hi: {
    cancel: 'रद्द करें',
    save: 'सहेजें',
    delete: 'हटाएं',
    ok: 'ठीक है',
    close: 'बंद करें',
    undo: 'पूर्ववत करें',
  },
});
