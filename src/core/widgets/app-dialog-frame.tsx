import { Children, Fragment, isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useReducedMotion } from '../accessibility/reduced-motion';
import { useAppTheme } from '../theme/app-theme';
import { EdgeScrollView } from './edge-scroll-view';

/**
 * How long after it opens a dialog or sheet ignores a tap on its backdrop: the second tap of
 * a quick double tap on the control that opened it lands there, and must not close it.
 */
export const backdropGuardMs = 400;

/** Wraps `onDismiss` so that calls within `backdropGuardMs` of `visible` turning true are ignored. */
export function useGuardedDismiss(visible: boolean, onDismiss: () => void, now: () => number = Date.now): () => void {
  const openedAt = useRef(visible ? now() : -Infinity);
  const wasVisible = useRef(visible);
  if (visible && !wasVisible.current) openedAt.current = now();
  wasVisible.current = visible;
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  return () => {
    if (now() - openedAt.current < backdropGuardMs) return;
    latest.current();
  };
}

export interface AppDialogFrameProps {
  readonly visible?: boolean;
  /** The heading row: stays at the top however long the body. */
  readonly header: ReactNode;
  /** The buttons: stay at the bottom, in view, however large the text. */
  readonly actions: ReactNode;
  readonly children?: ReactNode;
  /** Whether a tap outside (or the back action) closes the dialog. */
  readonly dismissable?: boolean;
  /** A tap outside or the back action, except in the first moment after opening. */
  readonly onDismiss: () => void;
  readonly bodyStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The one frame of every dialog: its height is held to the window, the body between the
 * heading and the buttons scrolls, and the buttons stay reachable at every text size.
 */
export function AppDialogFrame({
  visible = true,
  header,
  actions,
  children,
  dismissable = true,
  onDismiss,
  bodyStyle,
  testID,
}: AppDialogFrameProps) {
  const theme = useAppTheme();
  const reducedMotion = useReducedMotion();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const frame = theme.components.dialog;
  const guardedDismiss = useGuardedDismiss(visible, onDismiss);
  // Paper's dialog sits with a margin above and below; the rest of the window is its limit.
  const maxHeight = Math.max(160, height - insets.top - insets.bottom - 48);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={guardedDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        theme={reducedMotion ? { animation: { scale: 0 } } : undefined}
        style={[
          styles.dialog,
          { backgroundColor: frame.backgroundColor, maxHeight },
          frame.border ? { borderColor: frame.border.color, borderWidth: frame.border.width } : null,
        ]}
        testID={testID}
      >
        <View style={styles.header} testID={testID ? `${testID}-header` : undefined}>
          {header}
        </View>
        {/* A line at the edge where more lies out of view: a warning or a choice below the fold is not taken for the end. */}
        <EdgeScrollView style={styles.scroll} contentContainerStyle={bodyStyle} testID={testID ? `${testID}-body` : undefined}>
          {children}
        </EdgeScrollView>
        <DialogActions>{actions}</DialogActions>
      </Dialog>
    </Portal>
  );
}

const actionGap = 8;

/**
 * The buttons side by side at the end of the row while they fit; one above the other, each the
 * full width between the same insets, once the text is too large for that.
 */
function DialogActions({ children }: { children: ReactNode }) {
  const items = flattenFragments(children);
  // Each button's own width, measured while side by side; and the row's width.
  const widths = useRef(new Map<number, number>());
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const stacked = available > 0 && natural > available;
  const remember = (index: number, width: number) => {
    if (stacked) return;
    widths.current.set(index, width);
    if (widths.current.size < items.length) return;
    let total = actionGap * (items.length - 1);
    for (const w of widths.current.values()) total += w;
    setNatural(total);
  };
  return (
    <View
      style={[styles.actions, stacked ? styles.stackedActions : null]}
      onLayout={(event) => setAvailable(event.nativeEvent.layout.width - 2 * actionsInset)}
      testID="dialog-actions"
    >
      {items.map((item, index) => (
        <View
          key={index}
          style={stacked ? styles.stackedAction : styles.sideAction}
          onLayout={(event) => remember(index, event.nativeEvent.layout.width)}
        >
          {item}
        </View>
      ))}
    </View>
  );
}

const actionsInset = 16;

/** The buttons one by one, also when they come wrapped in a fragment. */
function flattenFragments(children: ReactNode): ReactNode[] {
  return Children.toArray(children).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment ? flattenFragments(child.props.children) : [child],
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, elevation: 0, marginVertical: 24, overflow: 'hidden' },
  header: { paddingHorizontal: 24, paddingBottom: 8, flexShrink: 0 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  actions: {
    flexShrink: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: actionGap,
    paddingHorizontal: actionsInset,
    paddingTop: 16,
    paddingBottom: 8,
  },
  stackedActions: { flexDirection: 'column', alignItems: 'stretch' },
  // Measured at its own width, never squeezed, while the buttons sit side by side.
  sideAction: { flexShrink: 0 },
  stackedAction: { alignSelf: 'stretch' },
});
