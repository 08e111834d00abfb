import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/**
 * What sets a text block's own direction to the layout's, so its start is the layout's start
 * whatever language the text is in. Phones read the writing direction from the style.
 */
export function textBlockDirection(rtl: boolean, _lines?: number): { readonly style: TextStyle; readonly props: object } {
  return { style: { writingDirection: rtl ? 'rtl' : 'ltr' }, props: {} };
}

/**
 * The content of such a block, keeping its own direction inside it (an English name in an
 * Arabic layout still reads left to right). Phones' text engines already judge each run by
 * its letters, so the content is shown as it is.
 */
export function withOwnDirection(children: ReactNode, _oneLine = false): ReactNode {
  return children;
}
