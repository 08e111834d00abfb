import { useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useIsRtl } from '../../l10n/app-localizations-context';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';

export interface AppStepSliderProps {
  /** The values it can take, ascending; the ends are its range. */
  readonly stops: readonly number[];
  readonly value: number;
  /** Called with a stop whenever the user moves to another one. */
  readonly onChange: (stop: number) => void;
  /** Its name for screen readers. */
  readonly label: string;
  /** What screen readers say for a value. */
  readonly valueText: (value: number) => string;
  readonly color?: string;
  readonly testID?: string;
}

const THUMB = 20;
const TRACK = 4;

/** The range end nearest to a value outside it; values inside stay as they are. */
export function clampToStops(stops: readonly number[], value: number): number {
  return Math.min(stops[stops.length - 1], Math.max(stops[0], value));
}

/** The stop nearest to a value. */
export function nearestStop(stops: readonly number[], value: number): number {
  let best = stops[0];
  for (const stop of stops) if (Math.abs(stop - value) < Math.abs(best - value)) best = stop;
  return best;
}

/** The stop one step up (+1) or down (-1) from a shown value, which may lie between stops. */
export function stepFrom(stops: readonly number[], value: number, direction: 1 | -1): number {
  const epsilon = 1e-9;
  if (direction > 0) return stops.find((s) => s > value + epsilon) ?? stops[stops.length - 1];
  return [...stops].reverse().find((s) => s < value - epsilon) ?? stops[0];
}

/**
 * A slider that snaps to a few stops. A value outside its range shows at the nearest end, and
 * nothing changes until the user moves it to another stop. Dragging reports every stop it
 * passes. It runs right to left in right-to-left layouts.
 */
export function AppStepSlider({ stops, value, onChange, label, valueText, color, testID }: AppStepSliderProps) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const active = color ?? theme.colors.primary;
  const min = stops[0];
  const max = stops[stops.length - 1];
  const shown = clampToStops(stops, value);
  const fraction = max > min ? (shown - min) / (max - min) : 0;

  const [width, setWidth] = useState(0);
  // Gesture handlers are made once; they read the latest values through this.
  const latest = useRef({ shown, onChange, rtl, width, reported: null as number | null, grantX: 0 });
  latest.current = { ...latest.current, shown, onChange, rtl, width };

  const report = (stop: number) => {
    const current = latest.current;
    if (stop === (current.reported ?? current.shown)) return;
    current.reported = stop;
    current.onChange(stop);
  };

  const stopAtX = (x: number) => {
    const { width: w, rtl: r } = latest.current;
    if (w <= THUMB) return null;
    // The track runs between the thumb's centres at either end.
    const along = Math.min(1, Math.max(0, (x - THUMB / 2) / (w - THUMB)));
    return nearestStop(stops, min + (r ? 1 - along : along) * (max - min));
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (event: GestureResponderEvent) => {
          latest.current.reported = null;
          latest.current.grantX = event.nativeEvent.locationX;
          const stop = stopAtX(latest.current.grantX);
          if (stop !== null) report(stop);
        },
        onPanResponderMove: (_event, gesture) => {
          const stop = stopAtX(latest.current.grantX + gesture.dx);
          if (stop !== null) report(stop);
        },
        onPanResponderRelease: () => {
          latest.current.reported = null;
        },
        onPanResponderTerminate: () => {
          latest.current.reported = null;
        },
      }),
    // Stops are fixed for the life of a slider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const step = (direction: 1 | -1) => {
    latest.current.reported = null;
    report(stepFrom(stops, shown, direction));
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };

  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const key = event.nativeEvent.key;
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    let target: number | null = null;
    if (key === 'ArrowUp' || key === forward) target = stepFrom(stops, shown, 1);
    else if (key === 'ArrowDown' || key === backward) target = stepFrom(stops, shown, -1);
    else if (key === 'Home') target = min;
    else if (key === 'End') target = max;
    if (target === null) return;
    event.preventDefault?.();
    latest.current.reported = null;
    report(target);
  };

  const thumbOffset = fraction * Math.max(0, width - THUMB);
  return (
    <View
      testID={testID}
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={valueText(shown)}
      aria-orientation="horizontal"
      focusable
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...({ onKeyDown } as object)}
      style={styles.slider}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={[styles.track, { backgroundColor: withOpacity(active, 0.2) }]}>
        <View style={[styles.activeTrack, { backgroundColor: active, width: `${fraction * 100}%` }]} />
      </View>
      {stops.map((stop) => (
        <View
          key={stop}
          style={[
            styles.tick,
            {
              start: THUMB / 2 - 2 + ((stop - min) / (max - min)) * Math.max(0, width - THUMB),
              backgroundColor: stop <= shown ? theme.colors.onPrimary : active,
            },
          ]}
        />
      ))}
      <View style={[styles.thumb, { backgroundColor: active, start: thumbOffset }]} />
      {/* Last and childless, so every touch lands here with its position measured along the whole slider. */}
      <View style={StyleSheet.absoluteFill} {...responder.panHandlers} testID={testID ? `${testID}-touch` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 48, justifyContent: 'center' },
  track: {
    height: TRACK,
    borderRadius: TRACK / 2,
    marginHorizontal: THUMB / 2,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  activeTrack: { height: TRACK },
  tick: { position: 'absolute', width: 4, height: 4, borderRadius: 2, top: 24 - 2 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: 24 - THUMB / 2 },
});
