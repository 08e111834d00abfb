import type { UserInput } from './platform-facilities';

/** Phones: the device's own screen lock covers a phone left alone, so input is not watched. */
export const platformUserInput: UserInput | null = null;
