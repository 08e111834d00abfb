import { createContext, useContext } from 'react';

/** True when the user asked for animations to be switched off; animated controls then jump to their end state. */
export const ReducedMotionContext = createContext<boolean>(false);

export function useReducedMotion(): boolean {
  return useContext(ReducedMotionContext);
}
