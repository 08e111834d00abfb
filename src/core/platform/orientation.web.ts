/** Browsers only lock orientation in full screen; the web build's layout is portrait-first. */
export async function lockPortrait(): Promise<void> {}
