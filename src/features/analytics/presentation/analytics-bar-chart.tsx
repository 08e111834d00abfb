import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { useAppTheme, type AppThemeData } from '../../../core/theme/app-theme';
import { percentText } from '../../../core/utils/progress-percent';
import { AppText } from '../../../core/widgets/app-text';

export const chartGreen = '#10B981';

/**
 * Bar colours by level, for light and for dark cards. The light theme takes the deeper shade of
 * each hue, so that every bar, the quiet one of a low rate included, stands out from a white card
 * by at least 3:1, as any part of a chart should.
 */
const barColors = {
  green: { light: '#059669', dark: chartGreen },
  teal: { light: '#0D9488', dark: '#14B8A6' },
  cyan: { light: '#0891B2', dark: '#06B6D4' },
  amber: { light: '#D97706', dark: '#F59E0B' },
  quiet: { light: '#64748B', dark: '#64748B' },
} as const;

const shade = (hue: keyof typeof barColors, dark: boolean) => (dark ? barColors[hue].dark : barColors[hue].light);

/** Colour of a trend or weekly-pattern bar: green from 0.75, teal from 0.4, else a quiet grey. */
export function consistencyBarColor(rate: number, dark: boolean): string {
  if (rate >= 0.75) return shade('green', dark);
  if (rate >= 0.4) return shade('teal', dark);
  return shade('quiet', dark);
}

/** The full-height track behind each bar: every bar colour stands 3:1 against it. */
export function chartTrack(theme: Pick<AppThemeData, 'colors'>): string {
  return theme.colors.outlineVariant;
}

/**
 * Bar height for a rate: rate × `max`, rounded, as it is: 0 % draws no bar and 8 % a short one.
 * Each bar stands in a track of the full height, so its share of the scale shows.
 */
export function barHeight(rate: number, max: number): number {
  if (!Number.isFinite(rate) || rate <= 0) return 0;
  return Math.min(max, Math.round(rate * max));
}

export interface BarColumn {
  readonly key: string;
  readonly label: string;
  readonly rate: number;
  /** A line under the label (counts), or null. */
  readonly detail: string | null;
}

interface BarChartProps {
  readonly columns: readonly BarColumn[];
  /** Height of a full bar. */
  readonly maxHeight: number;
  readonly colorOf: (rate: number) => string;
  readonly testID: string;
  /** Shown in place of the bars when there is no column to draw. */
  readonly emptyText?: string;
}

const barWidth = 22;

/**
 * Columns of percentage, bar and label, the first on the left in either reading direction (a time
 * or weekday axis). Bars are drawn with SVG and stand on a common baseline, so the labels line up.
 */
export function BarChart({ columns, maxHeight, colorOf, testID, emptyText }: BarChartProps) {
  const theme = useAppTheme();
  const percentLine = Math.ceil((theme.textTheme.labelSmall.fontSize ?? 11) * 1.5) + 4;
  const track = chartTrack(theme);
  if (columns.length === 0 && emptyText) {
    return (
      <AppText variant="bodySmall" color={theme.custom.secondaryText} style={styles.empty} testID={`${testID}-empty`}>
        {emptyText}
      </AppText>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      {columns.map((column) => {
        const height = barHeight(column.rate, maxHeight);
        const percent = percentText(column.rate);
        const color = colorOf(column.rate);
        return (
          <View
            key={column.key}
            style={styles.column}
            accessible
            accessibilityLabel={[column.label, percent, column.detail].filter(Boolean).join(', ')}
            testID={`${testID}-${column.key}`}
          >
            {/* The percentage rides on top of its bar; the box keeps every label on one line. */}
            <View style={[styles.barBox, { minHeight: maxHeight + percentLine }]}>
              <AppText variant="labelSmall" weight={700} testID={`${testID}-${column.key}-percent`}>
                {percent}
              </AppText>
              <Svg width={barWidth} height={maxHeight} testID={`${testID}-${column.key}-bar`}>
                <Rect x={0} y={0} width={barWidth} height={maxHeight} rx={6} ry={6} fill={track} testID={`${testID}-${column.key}-track`} />
                <Rect
                  x={0}
                  y={maxHeight - height}
                  width={barWidth}
                  height={height}
                  rx={Math.min(6, height / 2)}
                  ry={Math.min(6, height / 2)}
                  fill={color}
                  testID={`${testID}-${column.key}-rect`}
                />
              </Svg>
            </View>
            <AppText variant="labelSmall" weight={600} color={theme.custom.secondaryText} style={styles.label}>
              {column.label}
            </AppText>
            {column.detail !== null ? (
              <AppText variant="labelSmall" color={theme.custom.secondaryText} numberOfLines={1}>
                {column.detail}
              </AppText>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', direction: 'ltr', justifyContent: 'space-around', alignItems: 'flex-end', minHeight: 24 },
  column: { flex: 1, alignItems: 'center', gap: 6 },
  barBox: { justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
  label: { textAlign: 'center' },
  empty: { textAlign: 'center', paddingVertical: 12 },
});
