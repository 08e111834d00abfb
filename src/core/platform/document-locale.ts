/** Phones have no document; direction is applied through the layout itself. */
export function applyDocumentLocale(_languageCode: string, _rtl: boolean): void {}
