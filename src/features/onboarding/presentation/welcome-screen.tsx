import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollViewInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useReducedMotion } from '../../../core/accessibility/reduced-motion';
import { useAppTheme } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import { AppButton, AppButtonVariant } from '../../../core/widgets/app-button';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText } from '../../../core/widgets/app-text';
import { useIsRtl } from '../../../l10n/app-localizations-context';
import { OnboardingStepView } from './onboarding-step-view';
import { onboardingSteps, onboardingStepsIn } from './onboarding-steps';
import { useTexts } from '../../../l10n/texts/define-texts';
import { onboardingTexts } from '../../../l10n/texts/onboarding';
import { runsInBrowser } from '../../../core/platform/runs-in-browser';
import { pagerGlideStyle } from './pager-glide-style';
import { useLeaveOnboarding } from './use-leave-onboarding';

const advanceMs = 280;
const dotMs = 180;
const pageCount = onboardingSteps.length;
const lastPage = pageCount - 1;

/**
 * The scroller always lays its pages out left to right, so offsets mean the same on every
 * platform; in a right-to-left language the pages are placed in reverse, so the next page
 * comes in from the left as the reading direction expects.
 */
function offsetOf(index: number, width: number, rtl: boolean): number {
  return (rtl ? lastPage - index : index) * width;
}

function indexAt(offset: number, width: number, rtl: boolean): number {
  if (width <= 0) return 0;
  const slot = Math.min(lastPage, Math.max(0, Math.round(Math.abs(offset) / width)));
  return rtl ? lastPage - slot : slot;
}

function PageDot({ active }: { active: boolean }) {
  const theme = useAppTheme();
  const reducedMotion = useReducedMotion();
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;

  useEffect(() => {
    const target = active ? 1 : 0;
    if (reducedMotion) {
      progress.setValue(target);
      return;
    }
    const run = Animated.timing(progress, {
      toValue: target,
      duration: dotMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [active, reducedMotion, progress]);

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(theme.colors.onSurface, 0.2), withOpacity(theme.colors.primary, 1)],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

function PageDots({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const { t, fill } = useTexts(onboardingTexts);
  const valueText = fill(t.pageOf, { n: index + 1, total: pageCount });
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t.pager}
      accessibilityValue={{ min: 1, max: pageCount, now: index + 1, text: valueText }}
      // The web build reads the value from these.
      aria-valuemin={1}
      aria-valuemax={pageCount}
      aria-valuenow={index + 1}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'increment' && index < lastPage) onSelect(index + 1);
        if (event.nativeEvent.actionName === 'decrement' && index > 0) onSelect(index - 1);
      }}
      testID="welcome-page-dots"
    >
      {onboardingSteps.map((step, i) => (
        <PageDot key={step.headline} active={i === index} />
      ))}
    </View>
  );
}

/** The five-page welcome flow shown on a first launch and from the settings' guide entry. */
export function WelcomeScreen() {
  const { navigator } = usePlatform();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const rtl = useIsRtl();
  const window = useWindowDimensions();
  const leave = useLeaveOnboarding();
  const { t } = useTexts(onboardingTexts);
  const steps = onboardingStepsIn(t, runsInBrowser);

  const [index, setIndex] = useState(0);
  // Pages are sized in pixels from the pager's frame: flex sizing inside a horizontal
  // scroller differs between native and the web.
  const [frame, setFrame] = useState({ width: window.width, height: 0 });
  const pageWidth = frame.width;
  const [gliding, setGliding] = useState(false);
  const scroller = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const glide = useRef<Animated.CompositeAnimation | null>(null);

  const jumpTo = useCallback((x: number) => {
    offset.current = x;
    scroller.current?.scrollTo({ x, y: 0, animated: false });
  }, []);

  // Keep the shown page in place when the width or the direction changes.
  const placed = useRef({ width: -1, rtl });
  useEffect(() => {
    if (placed.current.width === pageWidth && placed.current.rtl === rtl) return;
    placed.current = { width: pageWidth, rtl };
    jumpTo(offsetOf(index, pageWidth, rtl));
  }, [pageWidth, rtl, index, jumpTo]);

  useEffect(() => () => glide.current?.stop(), []);

  const goTo = useCallback(
    (target: number) => {
      setIndex(target);
      const to = offsetOf(target, pageWidth, rtl);
      glide.current?.stop();
      if (reducedMotion) {
        jumpTo(to);
        return;
      }
      // The scroller's own animated scroll has a fixed platform duration and curve; this
      // drives it frame by frame instead.
      const position = new Animated.Value(offset.current);
      const listener = position.addListener(({ value }) => jumpTo(value));
      setGliding(true);
      const run = Animated.timing(position, {
        toValue: to,
        duration: advanceMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      glide.current = run;
      run.start(() => {
        position.removeListener(listener);
        if (glide.current === run) {
          glide.current = null;
          jumpTo(to);
          setGliding(false);
        }
      });
    },
    [pageWidth, rtl, reducedMotion, jumpTo],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (glide.current) return;
      const x = event.nativeEvent.contentOffset.x;
      offset.current = x;
      const next = indexAt(x, pageWidth, rtl);
      setIndex((current) => (current === next ? current : next));
    },
    [pageWidth, rtl],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 0) return;
    setFrame((current) => (current.width === width && current.height === height ? current : { width, height }));
  }, []);

  const pages = (rtl ? [...steps].reverse() : steps).map((step) => ({ step, number: steps.indexOf(step) + 1 }));
  const onLastPage = index === lastPage;

  return (
    <View
      testID="welcome-screen"
      style={[styles.screen, { backgroundColor: theme.custom.pageBackground, paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.header}>
        <View style={styles.brand} accessible accessibilityRole="header" accessibilityLabel={t.appName}>
          <View style={[styles.leaf, { backgroundColor: theme.colors.primary }]}>
            <AppIcon name="eco" size={18} color={theme.colors.onPrimary} />
          </View>
          <AppText variant="titleLarge" weight={700}>
            {t.appName}
          </AppText>
        </View>
        <AppButton label={t.skip} variant={AppButtonVariant.ghost} onPressed={leave} testID="welcome-skip" />
      </View>

      <View style={styles.pager} onLayout={onLayout} testID="welcome-pager-frame">
        <ScrollView
          ref={scroller}
          testID="welcome-pager"
          // Reachable by keyboard, so its pages can be scrolled without a pointer.
          focusable
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={[styles.scroller, gliding ? pagerGlideStyle : null]}
        >
          {pages.map(({ step, number }) => (
            <View
              key={number}
              style={[
                styles.page,
                { width: pageWidth, direction: rtl ? 'rtl' : 'ltr' },
                frame.height > 0 ? { height: frame.height } : null,
              ]}
              testID={`welcome-page-${number}`}
            >
              <OnboardingStepView step={step} />
            </View>
          ))}
        </ScrollView>
      </View>

      <PageDots index={index} onSelect={goTo} />

      <View style={styles.actions}>
        {onLastPage ? (
          <>
            <AppButton
              label={t.createFirstHabit}
              icon="add"
              width={Number.POSITIVE_INFINITY}
              onPressed={() => navigator.push('/habits/first')}
              testID="welcome-create-first-habit"
            />
            <AppButton
              label={t.exploreDashboard}
              variant={AppButtonVariant.ghost}
              width={Number.POSITIVE_INFINITY}
              onPressed={leave}
              testID="welcome-explore-dashboard"
            />
          </>
        ) : (
          <>
            <AppButton
              label={t.continue}
              icon={rtl ? 'arrow-back' : 'arrow-forward'}
              width={Number.POSITIVE_INFINITY}
              onPressed={() => goTo(Math.min(lastPage, index + 1))}
              testID="welcome-continue"
            />
            <AppButton
              label={t.skipToDashboard}
              variant={AppButtonVariant.ghost}
              width={Number.POSITIVE_INFINITY}
              onPressed={leave}
              testID="welcome-skip-to-dashboard"
            />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: 20,
    paddingEnd: 8,
    minHeight: 56,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  leaf: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1, direction: 'ltr' },
  scroller: { flex: 1 },
  page: { overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 18 },
  dot: { height: 8, borderRadius: 4 },
  actions: { paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
});
