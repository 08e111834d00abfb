import type { UserInput } from './platform-facilities';

// Every kind of input a person at the window makes; moving the pointer counts, scrolling too.
const inputEvents = ['keydown', 'pointerdown', 'pointermove', 'touchstart', 'wheel'] as const;

/** The web build: key, pointer and touch events anywhere in the document. */
export const platformUserInput: UserInput | null = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const options = { capture: true, passive: true } as const;
    for (const type of inputEvents) document.addEventListener(type, listener, options);
    return () => {
      for (const type of inputEvents) document.removeEventListener(type, listener, options);
    };
  },
};
