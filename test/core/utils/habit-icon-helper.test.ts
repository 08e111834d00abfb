import { materialGlyphs } from '../../../src/core/widgets/app-icon-glyphs';
import { habitCategories, habitColorPalette, defaultHabitCategory } from '../../../src/core/utils/habit-catalogues';
import { DEFAULT_HABIT_COLOR as defaultHabitColor } from '../../../src/domain/values/habit-palette';
import { HabitIconHelper, iconCatalogue, defaultHabitIconKey } from '../../../src/core/utils/habit-icon-helper';

describe('HabitIconHelper.getIconData', () => {
  test.each([
    ['spa', 'spa'],
    ['water', 'water-drop'],
    ['work', 'work-outline'],
    ['timer', 'timer'],
    ['star', 'star'],
    ['', 'spa'],
    ['unknown', 'spa'],
    ['Water', 'spa'],
    [' water', 'spa'],
    [null, 'spa'],
  ])('key %j gives %s', (key, glyph) => {
    expect(HabitIconHelper.getIconData(key)).toBe(glyph);
  });
});

describe('catalogues', () => {
  test('twenty icons with distinct keys, each a glyph of the app\'s glyph table', () => {
    expect(iconCatalogue).toHaveLength(20);
    expect(new Set(iconCatalogue.map((i) => i.key)).size).toBe(20);
    const glyphs = materialGlyphs as Record<string, string>;
    for (const item of iconCatalogue) expect(glyphs[item.icon]).toBeDefined();
    expect(iconCatalogue[0]).toEqual({ key: 'spa', label: 'Wellness', icon: 'spa' });
    expect(iconCatalogue.map((i) => i.key)).toContain(defaultHabitIconKey);
  });

  test('categories and colours in display order, defaults first', () => {
    expect(habitCategories).toEqual(['General', 'Mind', 'Body', 'Health', 'Productivity', 'Personal', 'Finance']);
    expect(habitColorPalette).toHaveLength(12);
    expect(habitColorPalette.every((c) => c >>> 24 === 0xff)).toBe(true);
    expect(habitColorPalette[0]).toBe(defaultHabitColor);
    expect(habitColorPalette[11]).toBe(0xff64748b);
    expect(habitCategories[0]).toBe(defaultHabitCategory);
  });
});
