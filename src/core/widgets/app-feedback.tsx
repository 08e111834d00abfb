import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useReducedMotion } from '../accessibility/reduced-motion';
import { useAppTheme } from '../theme/app-theme';
import { AppIcon, type AppIconSource } from './app-icon';
import { appTextStyle } from './app-text';
import { useTexts } from '../../l10n/texts/define-texts';
import { commonTexts } from '../../l10n/texts/common';

/** The one action label the app's messages offer. */
export const undoLabel = 'Undo';

/** How long a message without an action stays. */
export const feedbackDisplayMs = 4000;

export interface AppFeedbackOptions {
  readonly icon?: AppIconSource;
  /** The action appears only when both this and `onAction` are given; it is always labelled "Undo". */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** An action other than undoing, with its own label ("Export a backup"); `onAction` goes first. */
  readonly suggestion?: { readonly label: string; readonly onPress: () => void };
}

interface FeedbackMessage {
  readonly id: number;
  readonly message: string;
  readonly icon: AppIconSource | null;
  readonly onAction: (() => void) | null;
  /** The suggestion's label; null for the undo action, worded in the interface's language. */
  readonly actionLabel: string | null;
}

type Presenter = (message: FeedbackMessage) => void;

const presenters: Presenter[] = [];
let nextMessageId = 1;

/** Shows a transient message at the bottom, replacing the one shown; returns at once. */
function show(message: string, options: AppFeedbackOptions = {}): void {
  const present = presenters[presenters.length - 1];
  if (!present) return;
  const hasAction = !!options.actionLabel && typeof options.onAction === 'function';
  const suggestion = hasAction ? null : (options.suggestion ?? null);
  present({
    id: nextMessageId++,
    message,
    icon: options.icon ?? null,
    onAction: hasAction ? options.onAction! : (suggestion?.onPress ?? null),
    actionLabel: hasAction ? null : (suggestion?.label ?? null),
  });
}

export const AppFeedback = { show } as const;

// The height the shown message takes at the bottom of the screen, so that floating
// buttons can move above it (as Material's floating button does) instead of being covered.
let shownInset = 0;
const insetListeners = new Set<() => void>();

function setShownInset(height: number): void {
  if (height === shownInset) return;
  shownInset = height;
  for (const listener of insetListeners) listener();
}

function subscribeInset(listener: () => void): () => void {
  insetListeners.add(listener);
  return () => insetListeners.delete(listener);
}

/** Space a floating button must keep free at the bottom while a message is shown; 0 otherwise. */
export function useFeedbackInset(): number {
  return useSyncExternalStore(subscribeInset, () => shownInset, () => 0);
}

const swipeDistance = 80;

function FeedbackSnackbar({ item, onHidden }: { item: FeedbackMessage; onHidden: () => void }) {
  const theme = useAppTheme();
  const { t } = useTexts(commonTexts);
  const reducedMotion = useReducedMotion();
  const [visible, setVisible] = useState(true);
  const offset = useRef(new Animated.Value(0)).current;

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => offset.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) > swipeDistance || Math.abs(g.vx) > 0.8) {
            setVisible(false);
          } else if (reducedMotion) {
            offset.setValue(0);
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [offset, reducedMotion],
  );

  const hide = () => setVisible(false);
  useEffect(() => {
    if (!visible) setShownInset(0);
  }, [visible]);
  useEffect(() => () => setShownInset(0), []);
  useEffect(() => {
    // Paper keeps the snackbar mounted while it fades out; drop it from the host afterwards.
    if (visible) return;
    const timer = setTimeout(onHidden, reducedMotion ? 0 : 150);
    return () => clearTimeout(timer);
  }, [visible, onHidden, reducedMotion]);

  const { custom } = theme;
  return (
    <Snackbar
      visible={visible}
      onDismiss={hide}
      duration={item.onAction ? Number.POSITIVE_INFINITY : feedbackDisplayMs}
      elevation={2}
      // Paper takes its animation speed from the system setting; the app's own switch wins here.
      theme={reducedMotion ? { animation: { scale: 0 } } : undefined}
      action={
        item.onAction
          ? { label: item.actionLabel ?? t.undo, onPress: item.onAction, textColor: custom.snackBarAction, testID: 'app-feedback-action' }
          : undefined
      }
      style={[styles.snackbar, { backgroundColor: custom.snackBar, transform: [{ translateX: offset }] }]}
      onLayout={(e: { nativeEvent: { layout: { height: number } } }) =>
        setShownInset(visible ? e.nativeEvent.layout.height + 2 * snackbarMargin : 0)
      }
      testID="app-feedback"
      {...swipe.panHandlers}
    >
      <View style={styles.row}>
        {item.icon ? <AppIcon name={item.icon} size={20} color={theme.colors.onPrimary} /> : null}
        <Text allowFontScaling={false} style={[appTextStyle(theme, 'bodyMedium', { weight: 500, color: custom.snackBarText }), styles.message]}>
          {item.message}
        </Text>
      </View>
    </Snackbar>
  );
}

export interface AppFeedbackHostProps {
  /** Space kept free below the message (a bottom bar under the host, for example). */
  readonly bottomOffset?: number;
  /**
   * Draws nothing while the curtain or the lock screen is up; a message given meanwhile is
   * kept and shown, for its whole time, once the cover lifts.
   */
  readonly hidden?: boolean;
}

/** Shows the messages of `AppFeedback.show`; mount once, inside the Paper provider, over the whole screen. */
export function AppFeedbackHost({ bottomOffset = 0, hidden = false }: AppFeedbackHostProps) {
  const [current, setCurrent] = useState<FeedbackMessage | null>(null);

  useEffect(() => {
    const present: Presenter = (message) => setCurrent(message);
    presenters.push(present);
    return () => {
      const index = presenters.lastIndexOf(present);
      if (index >= 0) presenters.splice(index, 1);
    };
  }, []);

  const currentId = current?.id;
  const onHidden = useMemo(
    () => () => setCurrent((shown) => (shown && shown.id === currentId ? null : shown)),
    [currentId],
  );

  if (!current || hidden) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { bottom: bottomOffset }]}>
      {/* A new key mounts a fresh snackbar, so a new message replaces the old one at once. */}
      <FeedbackSnackbar key={current.id} item={current} onHidden={onHidden} />
    </View>
  );
}

const snackbarMargin = 12;

const styles = StyleSheet.create({
  snackbar: { borderRadius: 14, marginHorizontal: 16, marginVertical: snackbarMargin },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  message: { flex: 1, flexWrap: 'wrap' },
});
