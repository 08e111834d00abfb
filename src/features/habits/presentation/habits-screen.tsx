import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { reasonText } from '../../../l10n/error-reason';
import {
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { reportWriteFailure } from '../../../app-state/write-failure';
import { minTouchTarget } from '../../../core/accessibility/touch-target';
import { AppIconButton } from '../../../core/widgets/app-icon-button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useReducedMotion } from '../../../core/accessibility/reduced-motion';
import { bareInputStyle } from '../../../core/platform/bare-input-style';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { useAppTheme } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import { habitCategories } from '../../../core/utils/habit-catalogues';
import { radioChoiceProps } from '../../../core/widgets/app-choice-chip';
import { AppEmptyState } from '../../../core/widgets/app-empty-state';
import { useIsRtl } from '../../../l10n/app-localizations-context';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppFloatingButton } from '../../../core/widgets/app-floating-button';
import { AppLoadingState } from '../../../core/widgets/app-loading-state';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../core/widgets/app-text';
import { HabitListRow } from './habit-list-row';
import type { Habit } from '../../../domain/entities/habit';
import { habitsProvider, habitsReadyProvider } from '../../../app-state/habits-state-notifier';
import { useHabitsNotifier } from '../../../app-state/use-habits-notifier';
import { useAmountEntry } from '../../../app-state/amount-entry';
import {
  EmptyStateAction,
  allCategories,
  habitFilterTabs,
  habitListEmptyState,
  habitRowSubtitle,
  habitTabCounts,
  habitTabLabel,
  initialHabitListFilter,
  rowToggleMessage,
  searchQueryOf,
  visibleHabits,
  type HabitFilterTab,
  type HabitListFilter,
} from './habits-list-model';
import { useArchivedHabits } from './use-archived-habits';
import { fillText, useTexts } from '../../../l10n/texts/define-texts';
import { todayTexts } from '../../../l10n/texts/today';
import { habitsListTexts } from '../../../l10n/texts/habits-list';
import { categoryName } from '../../../l10n/texts/habit-catalogue';

const chipAnimationMs = 180;

function useSelectionProgress(selected: boolean): Animated.Value {
  const reducedMotion = useReducedMotion();
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const target = selected ? 1 : 0;
    if (reducedMotion) {
      progress.setValue(target);
      return;
    }
    const animation = Animated.timing(progress, { toValue: target, duration: chipAnimationMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [selected, reducedMotion, progress]);
  return progress;
}

interface ChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

/** A status pill: filled with the primary colour when chosen. */
function FilterChip({ label, selected, onPress, testID }: ChipProps) {
  const theme = useAppTheme();
  const progress = useSelectionProgress(selected);
  const { primary, onPrimary, surface, outline } = theme.colors;
  const textStyle = appTextStyle(theme, 'labelLarge', {
    weight: selected ? 700 : 500,
    color: selected ? onPrimary : theme.custom.primaryText,
  });
  return (
    <Pressable accessibilityRole="tab" aria-selected={selected} accessibilityLabel={label} onPress={onPress} testID={testID}>
      <Animated.View
        style={[
          styles.filterChip,
          {
            backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(surface, 1), withOpacity(primary, 1)] }),
            borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(outline, 1), withOpacity(primary, 1)] }),
          },
        ]}
      >
        <Text allowFontScaling={false} style={textStyle}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** A category tag: tinted and outlined in the primary colour when chosen. */
function CategoryChip({ label, selected, onPress, testID }: ChipProps) {
  const theme = useAppTheme();
  const { primary, outline } = theme.colors;
  return (
    <Pressable
      {...radioChoiceProps(label, selected)}
      onPress={onPress}
      testID={testID}
      style={[
        styles.categoryChip,
        selected
          ? { backgroundColor: withOpacity(primary, 0.1), borderColor: primary }
          : { backgroundColor: 'transparent', borderColor: withOpacity(outline, 0.4) },
      ]}
    >
      <Text
        allowFontScaling={false}
        style={appTextStyle(theme, 'labelMedium', {
          weight: selected ? 600 : 400,
          color: selected ? primary : theme.custom.secondaryText,
        })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

interface SearchFieldProps {
  readonly value: string;
  readonly showClear: boolean;
  readonly onChangeText: (text: string) => void;
}

function SearchField({ value, showClear, onChangeText }: SearchFieldProps) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const { t } = useTexts(habitsListTexts);
  const [focused, setFocused] = useState(false);
  const secondary = theme.custom.secondaryText;
  return (
    <View
      style={[
        styles.search,
        {
          backgroundColor: theme.colors.surface,
          borderColor: focused ? theme.colors.primary : theme.colors.outline,
          borderWidth: focused ? 1.5 : 1,
        },
      ]}
    >
      <AppIcon name="search" size={20} color={secondary} />
      <TextInput
        allowFontScaling={false}
        value={value}
        onChangeText={onChangeText}
        placeholder={t.search}
        placeholderTextColor={withOpacity(secondary, 0.7)}
        accessibilityLabel={t.search}
        returnKeyType="search"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={theme.colors.primary}
        style={[appTextStyle(theme, 'bodyLarge'), styles.searchInput, bareInputStyle, { lineHeight: undefined },
          // An empty field's hint starts at the layout's start edge; typed text takes its own direction.
          rtl && !value ? { textAlign: 'right' } : null]}
        testID="habit-search-input"
      />
      {showClear ? (
        <AppIconButton
          icon="close"
          size={18}
          iconColor={secondary}
          accessibilityLabel={t.clearSearchLabel}
          onPress={() => onChangeText('')}
          style={styles.clear}
          testID="habit-search-clear"
        />
      ) : null}
    </View>
  );
}

/** Every habit, active or archived, narrowed by today's state, category and text. */
export function HabitsScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const active = useAtomValue(habitsProvider);
  const ready = useAtomValue(habitsReadyProvider);
  const archived = useArchivedHabits();
  const notifier = useHabitsNotifier();
  const store = useStore();
  const { navigator } = usePlatform();
  const [searchText, setSearchText] = useState('');
  const { t, language } = useTexts(habitsListTexts);
  const [filter, setFilter] = useState<HabitListFilter>(initialHabitListFilter);

  const onSearchChange = useCallback((text: string) => {
    setSearchText(text);
    const query = searchQueryOf(text);
    setFilter((f) => (f.query === query ? f : { ...f, query }));
  }, []);
  const setTab = (tab: HabitFilterTab) => setFilter((f) => ({ ...f, tab }));
  const setCategory = (category: string) => setFilter((f) => ({ ...f, category }));

  const counts = useMemo(() => habitTabCounts(active, archived), [active, archived]);
  const rows = useMemo(() => visibleHabits(active, archived, filter), [active, archived, filter]);

  // Rows read the current tab through a ref, so a tab change re-renders no row.
  const tabRef = useRef(filter.tab);
  tabRef.current = filter.tab;
  const toggle = useCallback(
    (habit: Habit) => {
      const tab = tabRef.current;
      if (tab === 'archived') {
        AppFeedback.show(rowToggleMessage(habit.name, tab, habit.isCompletedToday, language));
        return;
      }
      const { completed, done } = notifier.tap(habit.id, habit.isCompletedToday);
      // Said once stored: a change the device could not keep is reported instead.
      void done.then((failure) => {
        if (failure === null) AppFeedback.show(rowToggleMessage(habit.name, tab, !completed, language));
        else reportWriteFailure(store, failure, fillText(todayTexts[language].couldNotSave, { reason: reasonText(failure, language) }));
      });
    },
    [notifier, store, language],
  );

  const enterAmount = useAmountEntry();
  const enterToday = useCallback(
    (habit: Habit) => {
      if (tabRef.current !== 'archived') void enterAmount(habit, notifier.day);
    },
    [enterAmount, notifier],
  );
  const renderItem: ListRenderItem<Habit> = useCallback(
    ({ item }) => (
      <HabitListRow habit={item} subtitle={habitRowSubtitle(item, language)} onToggle={toggle} onEnterAmount={enterToday} />
    ),
    [toggle, language, enterToday],
  );

  const openNewHabit = () => navigator.push('/habits/new');
  const panel = habitListEmptyState(filter, language);
  const panelAction = panel.action;
  const runPanelAction = () => {
    if (panelAction === null) return;
    if (panelAction.kind === EmptyStateAction.clearSearch) onSearchChange('');
    else if (panelAction.kind === EmptyStateAction.resetCategory) setCategory(allCategories);
    else openNewHabit();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground, paddingTop: insets.top }]} testID="habits-screen">
      <View style={styles.topBar}>
        <View style={styles.title}>
          <AppText variant="displaySmall" weight={700} accessibilityRole="header">
            {t.title}
          </AppText>
        </View>
        <AppIconButton
          // A beach, not a calendar: the calendar symbol is the Calendar tab's.
          icon="beach"
          iconColor={theme.custom.primaryText}
          accessibilityLabel={t.vacation}
          {...({ title: t.vacation } as object)}
          onPress={() => navigator.push('/settings/vacation')}
          testID="habits-vacation"
        />
      </View>
      {/* Until the list is read there are no counts to show and no rows to filter. */}
      {ready ? (
        <>
          <View style={styles.controls}>
            <SearchField value={searchText} showClear={filter.query !== ''} onChangeText={onSearchChange} />
          </View>
          <View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chipRow}
              accessibilityRole="tablist"
              keyboardShouldPersistTaps="handled"
            >
              {habitFilterTabs.map((tab) => (
                <FilterChip
                  key={tab}
                  label={habitTabLabel(tab, counts, language)}
                  selected={filter.tab === tab}
                  onPress={() => setTab(tab)}
                  testID={`filter-chip-${tab}`}
                />
              ))}
            </ScrollView>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={[styles.chipRow, styles.categoryRow]}
              keyboardShouldPersistTaps="handled"
              // One category at a time: a radio group.
              role="radiogroup"
              aria-label={t.category}
            >
              <CategoryChip
                label={t.allCategories}
                selected={filter.category === allCategories}
                onPress={() => setCategory(allCategories)}
                testID="category-filter-All"
              />
              {habitCategories.map((category) => (
                <CategoryChip
                  key={category}
                  label={categoryName(category, language)}
                  selected={filter.category === category}
                  onPress={() => setCategory(category)}
                  testID={`category-filter-${category}`}
                />
              ))}
            </ScrollView>
          </View>
          <FlatList
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={9}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentContainerStyle={[styles.list, rows.length === 0 ? styles.emptyList : null]}
            ListEmptyComponent={
              <AppEmptyState
                icon={panel.icon}
                title={panel.title}
                message={panel.message}
                actionLabel={panelAction?.label}
                actionIcon={panelAction?.icon}
                onAction={panelAction ? runPanelAction : null}
              />
            }
            testID="habits-list"
          />
        </>
      ) : (
        <AppLoadingState testID="habits-loading" />
      )}
      {/* One add button on the page: an empty list's own "create" action stands in for it. */}
      {ready && rows.length === 0 && panelAction?.kind === EmptyStateAction.newHabit ? null : (
        <AppFloatingButton label={t.newHabit} onPress={openNewHabit} testID="habits-fab" />
      )}
    </View>
  );
}

const keyOf = (habit: Habit) => habit.id;

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingStart: 20, paddingEnd: 8, paddingTop: 12, paddingBottom: 4 },
  title: { flex: 1, alignItems: 'flex-start' },
  controls: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingStart: 14,
    paddingEnd: 4,
    minHeight: 50,
    gap: 8,
  },
  // Shrinks below the width a browser gives an input of its font size, which at large text is wider than the screen.
  searchInput: { flex: 1, minWidth: 0, paddingVertical: 12, textAlign: 'auto' },
  clear: { margin: 0 },
  chipRow: { paddingHorizontal: 16, gap: 8, paddingVertical: 4, alignItems: 'center' },
  categoryRow: { paddingTop: 6, paddingBottom: 8 },
  filterChip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 8, minHeight: minTouchTarget, justifyContent: 'center' },
  categoryChip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6, minHeight: minTouchTarget, justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 96 },
  emptyList: { flexGrow: 1 },
});
