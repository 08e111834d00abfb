/*
 * Mounts the bar in a chosen language and checks what the language changes: whether the back arrow
 * is mirrored, which way the title is written and how the back control is labelled. showBar has to
 * resolve before mirroredGlyphs is called, because that helper reads the tree currently on screen.
 * The last test passes null as the back handler and expects the control to be gone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { AppTopBar } from '../../../src/core/widgets/app-top-bar';
import { AppLocalizationsProvider } from '../../../src/l10n/app-localizations-context';
import { renderWithTheme } from '../../support/render-with-theme';

async function showBar(languageCode: string, onBack: (() => void) | null) {
  await renderWithTheme(
    <AppLocalizationsProvider languageCode={languageCode}>
      <AppTopBar title="Privacy & Security" onBack={onBack} backTestID="bar-back" titleTestID="bar-title" actions={<Text>Action</Text>} />
    </AppLocalizationsProvider>,
  );
}

/** Transforms of the mirrored glyphs drawn; the back arrow is the bar's only glyph. */
function mirroredGlyphs(): unknown[] {
  type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
  const found: unknown[] = [];
  const visit = (node: Node | string | null) => {
    if (!node || typeof node === 'string') return;
    // Host nodes of react-native-svg have type names that start with RNSVG, so a transform on an
    // ordinary view is not counted.
    if (node.type.startsWith('RNSVG')) {
      const transform = StyleSheet.flatten(node.props.style as never)?.transform;
      if (transform) found.push(transform);
    }
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  // toJSON gives an array for several roots and null for an empty screen; visit skips the null.
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
  return found;
}

describe('the top bar', () => {
  test.each([
    ['en', undefined, 'ltr', 'Back'],
    // In a right-to-left layout the arrow is drawn mirrored: it points right, to the start edge.
    ['ar', [{ scaleX: -1 }], 'rtl', 'رجوع'],
  ])('%s: the back arrow points to the start edge and the title takes the layout direction', async (code, transform, direction, label) => {
    const back = jest.fn();
    await showBar(code, back);
    // English yields an empty list, Arabic exactly one entry, [{ scaleX: -1 }].
    expect(mirroredGlyphs()).toEqual(transform ? [transform] : []);
    expect(StyleSheet.flatten(screen.getByTestId('bar-title').props.style).writingDirection).toBe(direction);
    await fireEvent.press(screen.getByLabelText(label));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('without a way back there is no back control; the title is a heading', async () => {
    await showBar('en', null);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Privacy & Security');
  });
});
