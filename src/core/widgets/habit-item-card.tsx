import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { AppIconButton } from './app-icon-button';
import { useReducedMotion } from '../accessibility/reduced-motion';
import { usePlatform } from '../platform/platform-facilities';
import { useAppTheme } from '../theme/app-theme';
import { cssColor, readableShade, tintOver, withOpacity } from '../theme/color-utils';
import { habitShades, onHabitFill } from '../theme/habit-shades';
import { AppCard } from './app-card';
import { AppIcon } from './app-icon';
import { appTextStyle, AppPlainText } from './app-text';
import { countText, fillText, useTexts, type Texts } from '../../l10n/texts/define-texts';
import { widgetTexts } from '../../l10n/texts/widgets';
import { NumberFormatter } from '../utils/date-formatter';

export const habitToggleAnimationMs = 240;

export interface HabitItemCardProps {
  readonly habitId: string;
  readonly title: string;
  /** May be empty: then the title stands alone. */
  readonly subtitle: string;
  /** The habit's ARGB colour. */
  readonly color: number;
  readonly isCompleted: boolean;
  /** Current streak; the pill shows only above 0. */
  readonly streak: number;
  readonly onToggle: () => void;
  readonly onTap?: (() => void) | null;
  /** Today was set aside: drawn apart from done and open, and read as skipped. */
  readonly isSkipped?: boolean;
  /** Opens the day's menu (from a small button beside the streak); none without it. */
  readonly onMoreOptions?: ((event: unknown) => void) | null;
  /** Extra ways for the toggle to open the day's menu (a long press, the context-menu key). */
  readonly toggleMenuTriggers?: object;
  /**
   * A measured habit: today's amount against the target ("5 / 8 glasses"), shown under the
   * name, and the toggle's label, for the toggle then opens the amount's entry.
   */
  readonly measure?: { readonly progress: string; readonly entryLabel: string } | null;
}

type WidgetTexts = Texts<typeof widgetTexts.en>;

export function habitToggleLabel(title: string, isCompleted: boolean, texts?: WidgetTexts): string {
  const t = texts?.t ?? widgetTexts.en;
  return fillText(isCompleted ? t.markIncomplete : t.markCompleted, { title });
}

export function streakLabel(streak: number, texts?: WidgetTexts): string {
  return texts ? texts.count(texts.t.streak, streak) : countText('en', widgetTexts.en.streak, streak);
}

/** A habit row: completion toggle, name and description, and the current streak. */
export function HabitItemCard({
  habitId,
  title,
  subtitle,
  color,
  isCompleted,
  streak,
  onToggle,
  onTap,
  isSkipped = false,
  onMoreOptions,
  toggleMenuTriggers,
  measure = null,
}: HabitItemCardProps) {
  const { haptics } = usePlatform();
  const theme = useAppTheme();
  const reducedMotion = useReducedMotion();
  const texts = useTexts(widgetTexts);
  const habitColor = cssColor(color);
  const progress = useRef(new Animated.Value(isCompleted ? 1 : 0)).current;
  const shownTarget = useRef(isCompleted ? 1 : 0);

  useEffect(() => {
    const target = isCompleted ? 1 : 0;
    if (reducedMotion) {
      shownTarget.current = target;
      progress.stopAnimation();
      progress.setValue(target);
      return;
    }
    // Only a change animates; a first render already shows its state.
    if (shownTarget.current === target) return;
    shownTarget.current = target;
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: habitToggleAnimationMs,
      easing: Easing.out(Easing.cubic),
      // Colours are not animatable by the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [isCompleted, reducedMotion, progress]);

  const handleToggle = () => {
    haptics.medium();
    onToggle();
  };

  const shades = habitShades(habitColor, theme);
  const pillTint = isCompleted ? shades.text : theme.custom.warning;
  // The streak number in the shade that reads on the pill's own tint.
  const pillColor = readableShade(pillTint, tintOver(pillTint, 0.1, theme.custom.card), 4.5);
  const titleStyle = appTextStyle(theme, 'titleMedium', {
    weight: 600,
    color: isCompleted ? theme.custom.secondaryText : undefined,
  });

  return (
    <AppCard
      padding={{ horizontal: 12, vertical: 8 }}
      onTap={onTap ?? undefined}
      accessible={false}
      borderSide={isCompleted ? { color: withOpacity(habitColor, 0.35), width: 1.2 } : undefined}
      testID={`habit_card_${habitId}`}
    >
      <View style={styles.row}>
        <Pressable
          testID={`toggle_${habitId}`}
          accessibilityRole={measure ? 'button' : 'checkbox'}
          accessibilityLabel={
            measure
              ? `${measure.entryLabel}, ${measure.progress}`
              : isSkipped
                ? texts.fill(texts.t.skippedToday, { label: habitToggleLabel(title, isCompleted, texts) })
                : habitToggleLabel(title, isCompleted, texts)
          }
          // A measured habit's control opens its entry: a button, which has no checked state (its
          // label says the amount and the target).
          aria-checked={measure ? undefined : isCompleted}
          onPress={handleToggle}
          {...toggleMenuTriggers}
          hitSlop={0}
          style={styles.toggleTarget}
        >
          <Animated.View
            style={[
              styles.mark,
              {
                backgroundColor: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [withOpacity(shades.markFill, 0), withOpacity(shades.markFill, 1)],
                }),
                borderColor: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [withOpacity(theme.custom.controlBorder, 1), withOpacity(shades.markFill, 1)],
                }),
              },
            ]}
          >
            <Animated.View style={{ opacity: progress }}>
              <AppIcon name="check" size={18} color={onHabitFill} />
            </Animated.View>
            {isSkipped && !isCompleted ? (
              <View style={styles.skippedMark} testID={`skipped_${habitId}`}>
                <AppIcon name="event-busy" size={16} color={theme.custom.secondaryText} />
              </View>
            ) : null}
          </Animated.View>
        </Pressable>
        {/* One element named by its own texts, so what is read is what is shown. */}
        <View style={styles.texts} accessible accessibilityRole={onTap ? 'button' : undefined}>
          <AppPlainText style={[titleStyle, isCompleted ? styles.struck : null]} testID={`habit_title_${habitId}`}>
            {title}
          </AppPlainText>
          {measure ? (
            <AppPlainText style={appTextStyle(theme, 'labelLarge', { weight: 700, color: habitColor })} testID={`amount_${habitId}`}>
              {measure.progress}
            </AppPlainText>
          ) : null}
          {subtitle ? (
            // Wraps rather than being cut: at the largest text sizes a line holds few words.
            <AppPlainText style={appTextStyle(theme, 'bodySmall')}>
              {subtitle}
            </AppPlainText>
          ) : null}
        </View>
        {streak > 0 ? (
          <View
            accessible
            accessibilityLabel={streakLabel(streak, texts)}
            testID={`streak_${habitId}`}
            style={[styles.pill, { backgroundColor: withOpacity(pillTint, 0.1) }]}
          >
            <AppIcon name="local-fire-department" size={14} color={pillColor} />
            <AppPlainText style={appTextStyle(theme, 'labelMedium', { weight: 700, color: pillColor })}>{NumberFormatter.format(streak)}</AppPlainText>
          </View>
        ) : null}
        {onMoreOptions ? (
          <AppIconButton
            icon="dots-vertical"
            size={20}
            iconColor={theme.custom.secondaryText}
            accessibilityLabel={texts.fill(texts.t.moreOptionsFor, { title })}
            {...({ title: texts.fill(texts.t.moreOptionsFor, { title }) } as object)}
            onPress={(event) => onMoreOptions(event)}
            style={styles.more}
            testID={`more_${habitId}`}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toggleTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mark: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A tap target of its own (it opens the habit): at least 44 high.
  texts: { flex: 1, minWidth: 0, minHeight: 44, justifyContent: 'center' },
  skippedMark: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  // 48 by 48, the touch target of every control on the card.
  more: { margin: 0, width: 48, height: 48 },
  struck: { textDecorationLine: 'line-through' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
  },
});
