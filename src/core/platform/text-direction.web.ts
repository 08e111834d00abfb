import { createElement, type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

/**
 * What sets a text block's own direction to the layout's, so its start is the layout's start
 * whatever language the text is in. Without it react-native-web gives every text `dir="auto"`,
 * which aligns an English title in an Arabic page to the left.
 */
export function textBlockDirection(rtl: boolean, lines?: number): { readonly style: TextStyle; readonly props: object } {
  // A text cut after several lines gets its ellipsis at the end of its last line as the block
  // reads: such a block takes its text's own direction, so an English note in an Arabic layout
  // ends in its ellipsis on the right, after its last word, and is aligned to the layout's start.
  if (lines !== undefined && lines > 1) return { style: { textAlign: rtl ? 'right' : 'left' }, props: { dir: 'auto' } };
  return { style: {}, props: { dir: rtl ? 'rtl' : 'ltr' } };
}

// A one-line text is cut inside its own run, so an English name in an Arabic layout loses its
// end to the ellipsis, not its beginning, while the run still sits at the block's start edge.
const oneLineRun = {
  display: 'inline-block',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  verticalAlign: 'top',
} as unknown as TextStyle;

/**
 * The content of such a block in an inline element of its own with `dir="auto"`: an isolate that
 * takes its direction from its first strong letter, so the punctuation of an English text in an
 * Arabic layout stays where the English reader expects it.
 */
export function withOwnDirection(children: ReactNode, oneLine = false): ReactNode {
  if (children === null || children === undefined || typeof children === 'boolean' || children === '') return children;
  return createElement(Text, { dir: 'auto', style: oneLine ? oneLineRun : undefined } as object, children);
}
