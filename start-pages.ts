/** On phones every page is in the one bundle read from the device: nothing to ask for. */
export function prefetchStartPages(): void {}
