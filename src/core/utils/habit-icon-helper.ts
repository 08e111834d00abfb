import type { MaterialIconName } from '../widgets/app-icon';

export type { MaterialIconName };

export interface HabitIconItem {
  /** The text kept in a habit's `icon` field. */
  readonly key: string;
  /** Short caption, the tooltip of the icon picker. */
  readonly label: string;
  readonly icon: MaterialIconName;
}

/** In the order the icon picker offers them. */
export const iconCatalogue: readonly HabitIconItem[] = Object.freeze([
  { key: 'spa', label: 'Wellness', icon: 'spa' },
  { key: 'water', label: 'Hydration', icon: 'water-drop' },
  { key: 'walk', label: 'Walk', icon: 'directions-walk' },
  { key: 'run', label: 'Running', icon: 'directions-run' },
  { key: 'fitness', label: 'Fitness', icon: 'fitness-center' },
  { key: 'book', label: 'Reading', icon: 'menu-book' },
  { key: 'meditation', label: 'Mindful', icon: 'self-improvement' },
  { key: 'bed', label: 'Sleep', icon: 'bedtime' },
  { key: 'work', label: 'Focus', icon: 'work-outline' },
  { key: 'code', label: 'Coding', icon: 'code' },
  { key: 'school', label: 'Study', icon: 'school' },
  { key: 'brush', label: 'Creative', icon: 'brush' },
  { key: 'cafe', label: 'Routine', icon: 'local-cafe' },
  { key: 'savings', label: 'Finance', icon: 'savings' },
  { key: 'heart', label: 'Health', icon: 'favorite' },
  { key: 'sun', label: 'Morning', icon: 'wb-sunny' },
  { key: 'eco', label: 'Nature', icon: 'eco' },
  { key: 'timer', label: 'Pacing', icon: 'timer' },
  { key: 'music', label: 'Audio', icon: 'music-note' },
  { key: 'star', label: 'Goal', icon: 'star' },
] as const satisfies readonly HabitIconItem[]);

export const defaultHabitIconKey = 'spa';

const fallbackIcon: MaterialIconName = 'spa';

export const HabitIconHelper = {
  /** The glyph of the first entry whose key equals `key` exactly; the "spa" glyph otherwise. */
  getIconData(key: string | null | undefined): MaterialIconName {
    for (const item of iconCatalogue) if (item.key === key) return item.icon;
    return fallbackIcon;
  },
} as const;
