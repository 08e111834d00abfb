import { memo, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useReducedMotion } from '../../../core/accessibility/reduced-motion';
import { useAppTheme, type AppThemeData } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import { AppIcon } from '../../../core/widgets/app-icon';
import { appTextStyle } from '../../../core/widgets/app-text';
import { NumberFormatter } from '../../../core/utils/date-formatter';
import { useTexts } from '../../../l10n/texts/define-texts';
import { calendarTexts } from '../../../l10n/texts/calendar';
import { bandFillOpacity, calendarEmerald, dayCountText, quietBorderColor, ratioBand, type DayShade } from './calendar-month-model';

export const dayCellAnimationMs = 180;

const white = '#FFFFFF';
const transparent = 'rgba(16, 185, 129, 0)';

/**
 * What a day's mark says, besides its shade: `all` done (a check), `some` done (a dot), `none`
 * of what was due on a past day (a cross), or nothing to mark (nothing due, or a day to come).
 */
export type DayCellMark = 'all' | 'some' | 'none' | null;

/** How one day cell is drawn. Colours are CSS texts; `dot` is null when no dot shows. */
export interface DayCellLook {
  readonly fill: string;
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly textColor: string;
  readonly bold: boolean;
  readonly dot: string | null;
  readonly mark: DayCellMark;
  /** The colour of the check or the cross. */
  readonly markColor: string;
}

export function dayCellLook(
  shade: Pick<DayShade, 'done' | 'ratio'> & { readonly due?: number },
  isToday: boolean,
  isSelected: boolean,
  theme: Pick<AppThemeData, 'dark' | 'colors' | 'custom'>,
  isPast = false,
): DayCellLook {
  const { dark } = theme;
  const primary = theme.colors.primary;
  const band = ratioBand(shade.ratio);
  const strong = shade.ratio >= 0.5;

  let fill = transparent;
  if (isSelected) fill = primary;
  else if (band !== 'none') fill = withOpacity(calendarEmerald, bandFillOpacity(band, dark));

  let borderColor: string;
  if (isToday) borderColor = isSelected ? theme.colors.onPrimary : primary;
  else borderColor = isSelected ? primary : quietBorderColor(dark);

  let textColor: string;
  if (isSelected) textColor = theme.colors.onPrimary;
  else if (strong) textColor = dark ? white : 'rgba(0, 0, 0, 0.87)';
  // The brand green's readable shade: the light tint under it leaves the text its contrast.
  else if (shade.done > 0) textColor = primary;
  else textColor = theme.custom.primaryText;

  let mark: DayCellMark = null;
  if (shade.done > 0) mark = shade.ratio >= 1 ? 'all' : 'some';
  else if (isPast && (shade.due ?? 0) > 0) mark = 'none';

  // The dot and the check take the number's colour, which reads on every shade.
  const dot = mark === 'some' && !isSelected ? textColor : null;
  const markColor = mark === 'none' && !isSelected ? theme.colors.error : textColor;

  return { fill, borderColor, borderWidth: isToday ? 1.5 : 1, textColor, bold: isSelected || isToday, dot, mark, markColor };
}

interface CalendarDayCellProps {
  readonly shade: DayShade;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  /** A day before today: one with nothing done of what was due gets its cross. */
  readonly isPast?: boolean;
  /** Read by screen readers, for example "March 5, 2026". */
  readonly accessibilityLabel: string;
  readonly onSelect: (day: number) => void;
}

type Colours = Pick<DayCellLook, 'fill' | 'borderColor' | 'textColor'>;

/**
 * The cell's colours: while a change animates, interpolations from the colours shown before;
 * otherwise the exact colours of `look` (interpolation rounds them). Jumps when motion is reduced.
 */
function useLookChange(look: DayCellLook): { [K in keyof Colours]: string | Animated.AnimatedInterpolation<string> } {
  const reducedMotion = useReducedMotion();
  const progress = useRef(new Animated.Value(1)).current;
  const shown = useRef<Colours>(look);
  const [transition, setTransition] = useState<{ from: Colours; to: Colours } | null>(null);
  const key = `${look.fill}|${look.borderColor}|${look.textColor}`;

  // Before paint, so the new colours never flash ahead of the animation towards them.
  useLayoutEffect(() => {
    const from = shown.current;
    const to: Colours = { fill: look.fill, borderColor: look.borderColor, textColor: look.textColor };
    shown.current = to;
    if (reducedMotion || (from.fill === to.fill && from.borderColor === to.borderColor && from.textColor === to.textColor)) {
      setTransition(null);
      return;
    }
    progress.setValue(0);
    setTransition({ from, to });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: dayCellAnimationMs,
      easing: Easing.out(Easing.cubic),
      // Colours are not animatable by the native driver.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setTransition(null);
    });
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for the three colours
  }, [key, reducedMotion, progress]);

  if (transition === null) return { fill: look.fill, borderColor: look.borderColor, textColor: look.textColor };
  const between = (k: keyof Colours) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [transition.from[k], transition.to[k]] });
  return { fill: between('fill'), borderColor: between('borderColor'), textColor: between('textColor') };
}

/** One day of the month grid: shading by how complete the day was, borders for today and the selection. */
export const CalendarDayCell = memo(function CalendarDayCell({
  shade,
  isToday,
  isSelected,
  isPast = false,
  accessibilityLabel,
  onSelect,
}: CalendarDayCellProps) {
  const theme = useAppTheme();
  const { language } = useTexts(calendarTexts);
  const look = dayCellLook(shade, isToday, isSelected, theme, isPast);
  const animated = useLookChange(look);
  const body = appTextStyle(theme, 'bodyMedium', { weight: look.bold ? 700 : 400 });
  // 13 points at the standard text size, following the app's text-size setting.
  const fontSize = ((body.fontSize ?? 14) * 13) / 14;

  return (
    <Pressable
      style={styles.target}
      onPress={() => onSelect(shade.day)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: isSelected }}
      // The shading says how complete the day was; screen readers get it in words.
      accessibilityValue={{ text: dayCountText(shade, language) }}
      testID={`calendar-day-${shade.day}`}
    >
      <Animated.View
        testID={`calendar-day-${shade.day}-cell`}
        style={[
          styles.cell,
          { backgroundColor: animated.fill, borderColor: animated.borderColor, borderWidth: look.borderWidth },
        ]}
      >
        <Animated.Text
          allowFontScaling={false}
          style={[body, { fontSize, lineHeight: Math.round(fontSize * 1.25), color: animated.textColor }]}
          testID={`calendar-day-${shade.day}-number`}
        >
          {NumberFormatter.format(shade.day)}
        </Animated.Text>
        {look.dot !== null ? (
          <Animated.View testID={`calendar-day-${shade.day}-dot`} style={[styles.dot, { backgroundColor: look.dot }]} />
        ) : null}
        {look.mark === 'all' || look.mark === 'none' ? (
          <View style={styles.mark} testID={`calendar-day-${shade.day}-mark-${look.mark}`}>
            <AppIcon name={look.mark === 'all' ? 'check' : 'close'} size={10} color={look.markColor} />
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The drawn cell sits inside its touch target, which takes the grid's gap around it.
  target: { flex: 1, aspectRatio: 1, padding: 4 },
  cell: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 2 },
  // In the top end corner, clear of the number.
  mark: { position: 'absolute', top: 2, end: 2 },
});
