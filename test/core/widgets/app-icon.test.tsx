import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { AppIcon, paperIconOutline } from '../../../src/core/widgets/app-icon';
import { communityGlyphs, materialGlyphs } from '../../../src/core/widgets/app-icon-glyphs';
import { iconCatalogue } from '../../../src/core/utils/habit-icon-helper';
import { onboardingSteps } from '../../../src/features/onboarding/presentation/onboarding-steps';
import { renderWithTheme } from '../../support/render-with-theme';

registerTranslation('en', en);

/** Outlines drawn on screen, in document order. */
function drawnOutlines(): string[] {
  const found: string[] = [];
  type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
  const visit = (node: Node | string | null) => {
    if (!node || typeof node === 'string') return;
    if (node.type === 'RNSVGPath' && typeof node.props.d === 'string') found.push(node.props.d);
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
  return found;
}

function missingGlyphReports(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((call) => String(call[0])).filter((message) => message.startsWith('No glyph'));
}

/** Every icon name written as a literal in an `icon=` attribute of the app's screens and controls. */
function iconAttributeLiterals(): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.tsx')) {
        const source = readFileSync(full, 'utf8');
        for (const m of source.matchAll(/\bicon=(?:"([a-z0-9-]+)"|\{([^}\n]*)\})/g)) {
          const names = m[1] ? [m[1]] : [...(m[2] ?? '').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)].map((n) => n[1] ?? n[2]);
          for (const name of names) found.set(name, path.relative(process.cwd(), full));
        }
      }
    }
  };
  walk(path.resolve(__dirname, '../../../src'));
  return found;
}

describe('AppIcon', () => {
  test.each([
    ['a Material Icons name', 'water-drop' as const, materialGlyphs['water-drop']],
    ['a Material Community name', { community: 'chevron-right' } as const, communityGlyphs['chevron-right']],
  ])('draws the outline of %s from the glyph table', async (_case, name, outline) => {
    await renderWithTheme(<AppIcon name={name} size={20} color="#10B981" />);
    expect(drawnOutlines()).toEqual([outline]);
  });

  test('a name the table lacks draws a placeholder square and reports the name once', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const unknown = 'no-such-glyph' as never;
      await renderWithTheme(
        <>
          <AppIcon name={unknown} />
          <AppIcon name={unknown} />
        </>,
      );
      expect(drawnOutlines()).toHaveLength(2);
      expect(missingGlyphReports(error)).toEqual([expect.stringContaining('"no-such-glyph"')]);
    } finally {
      error.mockRestore();
    }
  });
});

describe('the glyph table covers every icon the app names', () => {
  test('catalogue, onboarding and the icon names given to Paper components', () => {
    const wanted = new Map<string, string>(iconAttributeLiterals());
    for (const item of iconCatalogue) wanted.set(item.icon, `icon catalogue "${item.key}"`);
    for (const step of onboardingSteps) {
      wanted.set(step.chipIcon, `onboarding "${step.headline}"`);
      wanted.set(step.heroIcon, `onboarding "${step.headline}"`);
    }
    const missing = [...wanted].filter(([name]) => paperIconOutline(name) === undefined).map(([name, where]) => `${name} (${where})`);
    expect(missing).toEqual([]);
  });

  test.each([
    ['the date picker', <DatePickerModal key="d" locale="en" mode="single" visible onDismiss={() => {}} onConfirm={() => {}} date={new Date(2026, 0, 5)} />],
    ['the time picker', <TimePickerModal key="t" locale="en" visible onDismiss={() => {}} onConfirm={() => {}} hours={9} minutes={30} />],
    ['an icon button', <IconButton key="i" icon="plus" onPress={() => {}} accessibilityLabel="Add" />],
  ])('Paper and %s draw their built-in icons from the table', async (_case, ui) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await renderWithTheme(ui);
      expect(drawnOutlines().length).toBeGreaterThan(0);
      expect(missingGlyphReports(error)).toEqual([]);
    } finally {
      error.mockRestore();
    }
  });
});
