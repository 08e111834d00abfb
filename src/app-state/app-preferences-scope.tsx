import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { reduceMotionProvider } from './reduce-motion-notifier';
import { ReducedMotionContext } from '../core/accessibility/reduced-motion';
import { textScaleProvider } from './text-scale-notifier';
import { localeProvider } from './locale-notifier';
import { applyDocumentLocale } from '../core/platform/document-locale';
import { layoutDirection } from '../core/platform/layout-direction';
import { usePlatform } from '../core/platform/platform-facilities';
import { AppTheme } from '../core/theme/app-theme';
import { themeModeProvider } from './theme-mode-notifier';
import { DateFormatter } from '../core/utils/date-formatter';
import { paperIconSettings } from '../core/widgets/app-icon';
import { AppLocalizationsProvider } from '../l10n/app-localizations-context';
import { isRtlLanguage, resolveAppLanguage } from '../l10n/app-localizations';
import { useReadyTextLanguage } from '../l10n/use-text-language';
import { ThemeTransition } from '../core/app-frame/theme-transition';
import { notificationServiceProvider } from '../wiring/providers';

/**
 * Applies the user's theme, language (and with it the layout direction), text size and
 * reduced-motion choice to everything inside; a change shows at once, without a restart.
 */
export function AppPreferencesScope({ children }: { readonly children?: ReactNode }) {
  const themeMode = useAtomValue(themeModeProvider);
  const locale = useAtomValue(localeProvider);
  const textScale = useAtomValue(textScaleProvider);
  const reduceMotion = useAtomValue(reduceMotionProvider);
  const brightness = useColorScheme();
  const { deviceLocale } = usePlatform();

  // The web build loads a language's texts on demand: the screen changes language once they
  // are here, and the very first one waits for them.
  const readyLanguage = useReadyTextLanguage(resolveAppLanguage(locale ? [locale.languageCode] : deviceLocale.languageTags()));
  const languageCode = readyLanguage ?? 'en';
  const rtl = isRtlLanguage(languageCode);
  const scaled = AppTheme.withTextScale(AppTheme.getTheme(themeMode, brightness), textScale);
  // Paper's own animations follow the app's reduced-motion switch in place of the device's.
  const theme = useMemo(
    () => ({ ...scaled, animation: { ...scaled.animation, scale: reduceMotion ? 0 : 1 } }),
    [scaled, reduceMotion],
  );
  // Month and weekday names follow the interface language.
  DateFormatter.setLocale(languageCode);

  useEffect(() => {
    if (readyLanguage !== null) applyDocumentLocale(readyLanguage, rtl);
  }, [readyLanguage, rtl]);
  // Reminders are worded in the interface language: those pending are posted again in it.
  const store = useStore();
  useEffect(() => {
    if (readyLanguage === null) return;
    let reminders;
    try {
      reminders = store.get(notificationServiceProvider);
    } catch {
      return; // a store without the app's environment (a screen shown alone) posts no reminders
    }
    void reminders
      .setLanguage(readyLanguage)
      .then(() => reminders.refreshReminders())
      .catch(() => undefined);
  }, [store, readyLanguage]);

  const direction = layoutDirection(rtl);
  if (readyLanguage === null) {
    return <View style={[styles.fill, { backgroundColor: theme.custom.pageBackground }]} />;
  }
  return (
    // Paper draws dialogs, menus and sheets in a host of its own, outside the page: the layout
    // direction, the language and the motion choice are set around that host too.
    <View style={[styles.fill, direction.style]} {...direction.props}>
      <ReducedMotionContext.Provider value={reduceMotion}>
        <AppLocalizationsProvider languageCode={languageCode}>
          <PaperProvider theme={theme} settings={paperIconSettings}>
            {/* PaperProvider sets the animation speed from the device; the inner provider wins. */}
            <ThemeProvider theme={theme}>
              <ThemeTransition color={theme.custom.pageBackground} reduceMotion={reduceMotion} rtl={rtl}>
                {children}
              </ThemeTransition>
            </ThemeProvider>
          </PaperProvider>
        </AppLocalizationsProvider>
      </ReducedMotionContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
