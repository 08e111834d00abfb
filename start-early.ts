/** On phones every page is in the one bundle read from the device, and the list is read as the app starts. */
export function startEarly(): void {}
