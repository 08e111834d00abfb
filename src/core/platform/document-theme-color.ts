/** Phones colour their system bars through the status bar style instead. */
export function applyDocumentThemeColor(_color: string): void {}
