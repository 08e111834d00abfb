import { useCallback, useRef, useState, type ReactElement } from 'react';
import { View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';
import { Menu } from 'react-native-paper';
import { useAppTheme } from '../theme/app-theme';
import { AppIcon, type AppIconSource } from './app-icon';
import { appTextStyle } from './app-text';
import { textsFor, useTexts, type TranslatedTable } from '../../l10n/texts/define-texts';
import { DateFormatter } from '../utils/date-formatter';
import { dayNoteTexts } from '../../l10n/texts/day-notes';

type DayNoteTable = TranslatedTable<(typeof dayNoteTexts)['en']>;

/** What a day of one habit holds. */
export type DayState = 'open' | 'done' | 'skipped';

/** What the day's menu can do to it. */
export type DayAction = 'done' | 'undone' | 'skip' | 'unskip' | 'note';

/** The actions that change what the day holds; 'note' opens the day's note instead. */
export type DayMarkAction = Exclude<DayAction, 'note'>;

export interface DayActionEntry {
  readonly action: DayAction;
  /** The English label; `textKey` names it in the day menu's texts. */
  readonly label: string;
  readonly textKey: 'markDone' | 'markNotDone' | 'skipDay' | 'unskipDay' | 'addNote' | 'editNote';
  readonly icon: AppIconSource;
}

const entries: Record<DayAction, DayActionEntry> = {
  done: { action: 'done', label: 'Mark as done', textKey: 'markDone', icon: 'check-circle' },
  undone: { action: 'undone', label: 'Mark as not done', textKey: 'markNotDone', icon: 'undo' },
  skip: { action: 'skip', label: 'Skip this day', textKey: 'skipDay', icon: 'event-busy' },
  unskip: { action: 'unskip', label: 'Un-skip this day', textKey: 'unskipDay', icon: 'undo' },
  note: { action: 'note', label: 'Add note', textKey: 'addNote', icon: 'description' },
};

const editNote: DayActionEntry = { action: 'note', label: 'Edit note', textKey: 'editNote', icon: 'description' };

/**
 * The entries for a day, in order. Only a day the habit is scheduled on can be skipped; a
 * skipped day can always be taken back, whatever the schedule says now. Where the screen
 * keeps notes (`hasNote` given), every day ends with its note, whatever it holds.
 */
export function dayActionEntries(state: DayState, scheduled: boolean, hasNote?: boolean): readonly DayActionEntry[] {
  const note = hasNote === undefined ? [] : [hasNote ? editNote : entries.note];
  switch (state) {
    case 'done':
      return [...(scheduled ? [entries.undone, entries.skip] : [entries.undone]), ...note];
    case 'skipped':
      return [entries.done, entries.unskip, ...note];
    default:
      return [...(scheduled ? [entries.done, entries.skip] : [entries.done]), ...note];
  }
}

/** One request to show the menu for a day. */
export interface DayMenuRequest {
  /** Names the day (and the habit, where the screen shows several) for screen readers. */
  readonly title: string;
  readonly state: DayState;
  readonly scheduled: boolean;
  /** Whether the day has a note; absent where the screen offers no notes. */
  readonly hasNote?: boolean;
  readonly onAction: (action: DayAction) => void;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

interface OpenMenu extends DayMenuRequest {
  readonly anchor: Point;
  readonly key: number;
}

type AnyEvent = { nativeEvent?: unknown; currentTarget?: unknown; target?: unknown; pageX?: number; pageY?: number } | undefined;

/** Where the menu opens: at the press, or under the element a key was pressed on. */
function anchorOf(event: AnyEvent): Point {
  const native = (event?.nativeEvent ?? {}) as { pageX?: number; pageY?: number };
  if (typeof native.pageX === 'number' && typeof native.pageY === 'number' && (native.pageX !== 0 || native.pageY !== 0)) {
    return { x: native.pageX, y: native.pageY };
  }
  if (typeof event?.pageX === 'number' && typeof event.pageY === 'number') return { x: event.pageX, y: event.pageY };
  const element = (event?.currentTarget ?? event?.target) as { getBoundingClientRect?: () => { left: number; bottom: number } } | undefined;
  if (element && typeof element.getBoundingClientRect === 'function') {
    const box = element.getBoundingClientRect();
    return { x: box.left, y: box.bottom };
  }
  return { x: 16, y: 120 };
}

export interface DayActionsMenu {
  /** Shows the menu for the day, placed by the event that asked for it. */
  readonly open: (request: DayMenuRequest, event?: unknown) => void;
  /** Rendered once by the screen; null while shut. */
  readonly element: ReactElement | null;
}

/**
 * One menu of day actions per screen, shown at the day it was asked for. The habit page's
 * grid and week, Today's rows and the calendar's day card all open this same menu.
 */
export function useDayActionsMenu(): DayActionsMenu {
  const theme = useAppTheme();
  const { t } = useTexts(dayNoteTexts);
  const [shown, setShown] = useState<OpenMenu | null>(null);
  const [visible, setVisible] = useState(false);
  // Paper's menu can stay shut when reopened right after closing; a fresh one opens every time.
  const counter = useRef(0);

  const open = useCallback((request: DayMenuRequest, event?: unknown) => {
    counter.current++;
    setShown({ ...request, anchor: anchorOf(event as AnyEvent), key: counter.current });
    setVisible(true);
  }, []);

  const element =
    shown === null ? null : (
      <Menu
        key={shown.key}
        visible={visible}
        onDismiss={() => setVisible(false)}
        anchor={shown.anchor}
        contentStyle={{ backgroundColor: theme.custom.dialog, borderColor: theme.custom.dialogBorder, borderWidth: 1 }}
      >
        <View role="menu" aria-label={shown.title} testID="day-actions-menu">
          {dayActionEntries(shown.state, shown.scheduled, shown.hasNote).map((entry) => (
            <Menu.Item
              key={entry.action}
              title={t[entry.textKey]}
              leadingIcon={({ size }) => <AppIcon name={entry.icon} size={size} color={theme.custom.primaryText} />}
              titleStyle={appTextStyle(theme, 'bodyMedium', { weight: 500, color: theme.custom.primaryText })}
              contentStyle={menuItemContentStyle}
              onPress={() => {
                setVisible(false);
                shown.onAction(entry.action);
              }}
              testID={`day-action-${entry.action}`}
            />
          ))}
        </View>
      </Menu>
    );

  return { open, element };
}

/**
 * The gap between a menu entry's symbol and its text on the text's start side, in either
 * direction: Paper's own gap is a left margin, which a right-to-left row puts on the far side.
 * It is a padding: on the web a start margin beside the zero left margin lost to it, and the
 * symbol touched the text in both directions.
 */
export const menuItemContentStyle = { marginLeft: 0, paddingStart: 12 } as const;

/**
 * What makes a day control open the menu: a long press, a right click, the context-menu key
 * or Shift+F10 from the keyboard, and a screen reader's actions list on phones.
 */
export function dayMenuTriggers(menu: DayActionsMenu, request: DayMenuRequest, texts?: DayNoteTable) {
  const actions = dayActionEntries(request.state, request.scheduled, request.hasNote);
  const words = texts ?? textsFor(dayNoteTexts, DateFormatter.locale);
  return {
    onLongPress: (event: GestureResponderEvent) => menu.open(request, event),
    onContextMenu: (event: { preventDefault?: () => void }) => {
      event.preventDefault?.();
      menu.open(request, event);
    },
    onKeyDown: (event: { key?: string; shiftKey?: boolean; preventDefault?: () => void }) => {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true)) {
        event.preventDefault?.();
        menu.open(request, event);
      }
    },
    accessibilityActions: actions.map((entry) => ({ name: entry.action, label: words[entry.textKey] })),
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const action = actions.find((entry) => entry.action === event.nativeEvent.actionName);
      if (action !== undefined) request.onAction(action.action);
    },
  };
}
