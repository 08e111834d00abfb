/*
 * Shows the language choice as a bottom sheet of radio rows: one that follows the device, then one
 * for each offered language with its tags. The marked row is read from the app's locale state, but
 * a tap does not write that state; it passes the choice to `onChoose`, and the parent stores it
 * and hides the sheet. The tag component is exported as well, so that other language fields can
 * draw the same right-to-left mark.
 */
import { StyleSheet, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { AppLanguages, type AppLanguageOption } from '../../../core/localization/app-languages';
import { localeProvider, type AppLocale } from '../../../app-state/locale-notifier';
import { useAppTheme } from '../../../core/theme/app-theme';
import { readableShade, tintOver, withOpacity } from '../../../core/theme/color-utils';
import { AppBottomSheet } from '../../../core/widgets/app-bottom-sheet';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppListTile, AppTileDivider } from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import { useTexts } from '../../../l10n/texts/define-texts';
import { settingsTexts } from '../../../l10n/texts/settings';
import { languageNameIn } from './language-texts';

// No exact shade is fixed for the RTL tag: these blues stay readable on their own tint.
const blueOnLight = '#1D4ED8';
/**
 * Used when the theme is dark. Either blue still passes through the contrast step in LanguageTag,
 * like any other tag colour.
 */
const blueOnDark = '#93C5FD';

/**
 * The English title, whatever the interface language is. The sheet itself takes its title from the
 * active language's texts.
 */
export const languagePickerTitle = settingsTexts.en.pickerTitle;

/** A small tag on a 10% tint of its colour. */
export function LanguageTag({ text, color, testID }: { readonly text: string; readonly color: string; readonly testID?: string }) {
  const theme = useAppTheme();
  // Contrast has to be judged against what is really behind the text, so the 10% tint is first
  // blended over the bottom sheet's colour and the ink is then chosen against that result. The 0.1
  // must stay equal to the opacity of the background below, or the ink would be fitted to another
  // tint. The sheet's colour is the assumed base wherever the tag is drawn. 4.5 is the contrast
  // ratio WCAG AA asks of normal text.
  const ink = readableShade(color, tintOver(color, 0.1, theme.custom.bottomSheet), 4.5);
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(color, 0.1) }]} testID={testID}>
      <AppText variant="labelSmall" weight={700} color={ink}>
        {text}
      </AppText>
    </View>
  );
}

/** "COMPLETE" or "PARTIAL (CORE)", then "RTL" for a right-to-left language. */
export function LanguageTags({ language }: { readonly language: AppLanguageOption }) {
  const theme = useAppTheme();
  const { t } = useTexts(settingsTexts);
  return (
    <View style={styles.tags}>
      {language.isFullyTranslated ? (
        <LanguageTag text={t.tagComplete} color={theme.colors.primary} testID={`lang_tag_complete_${language.code}`} />
      ) : (
        <LanguageTag text={t.tagPartial} color={theme.custom.warning} testID={`lang_tag_partial_${language.code}`} />
      )}
      {language.isRtl ? <LanguageTag text={t.tagRtl} color={theme.dark ? blueOnDark : blueOnLight} testID={`lang_tag_rtl_${language.code}`} /> : null}
    </View>
  );
}

/**
 * The parent owns the visibility: the sheet reports what happened and waits for `visible` to
 * change.
 */
interface LanguagePickerSheetProps {
  readonly visible: boolean;
  /**
   * Called when the sheet is dismissed without a choice. A tap on a row calls `onChoose` alone, so
   * the parent has to hide the sheet there too.
   */
  readonly onClose: () => void;
  /** A language to use, or null to follow the device. */
  readonly onChoose: (locale: AppLocale | null) => void;
}

/** The settings tab's language choice: follow the device, or one of the offered languages. */
export function LanguagePickerSheet({ visible, onClose, onChoose }: LanguagePickerSheetProps) {
  // Null means the device decides. Reading the atom here keeps the marked row in step with the
  // stored locale without a prop for it.
  const chosen = useAtomValue(localeProvider);
  const theme = useAppTheme();
  // `shownIn` is the language of the interface texts, used to translate the names in brackets. It
  // is separate from `chosen`, which is null while the device decides.
  const { t, language: shownIn } = useTexts(settingsTexts);
  // One element shared by the rows, shown on the row that matches `chosen`. A stored code that is
  // not offered matches none, so no row is ticked then.
  const check = <AppIcon name="check-circle" size={22} color={theme.colors.primary} />;
  return (
    <AppBottomSheet visible={visible} onDismiss={onClose} label={t.pickerTitle} testID="language_picker_sheet">
      <View style={styles.header}>
        <AppIcon name="language" size={24} color={theme.colors.primary} />
        <AppText variant="titleLarge" weight={700} accessibilityRole="header">
          {t.pickerTitle}
        </AppText>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={t.pickerTitle}>
        <AppListTile
          icon="settings"
          title={t.systemDefault}
          subtitle={t.followDevice}
          role="radio"
          checked={chosen === null}
          trailing={chosen === null ? check : null}
          onTap={() => onChoose(null)}
          testID="lang_option_system"
        />
        {AppLanguages.all.map((language) => {
          // With `chosen` null the left side is undefined, which equals no language code, so the
          // system row alone is marked.
          const selected = chosen?.languageCode === language.code;
          // The code box repeats in short what the title says, so it is hidden from screen
          // readers. The title is the language's own name, which its speakers can find even when
          // the interface is in a language they can't read; the note beside it gives the name in
          // the interface language.
          return (
            <View key={language.code}>
              <AppTileDivider />
              <AppListTile
                leading={
                  <View
                    style={[styles.codeBox, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}
                    importantForAccessibility="no-hide-descendants"
                    aria-hidden
                  >
                    <AppText variant="labelMedium" weight={700} color={theme.custom.primaryText}>
                      {language.code.toUpperCase()}
                    </AppText>
                  </View>
                }
                title={language.nativeName}
                titleWeight={selected ? 700 : 500}
                titleNote={`(${languageNameIn(language.code, shownIn)})`}
                subtitle={<LanguageTags language={language} />}
                role="radio"
                checked={selected}
                trailing={selected ? check : null}
                onTap={() => onChoose({ languageCode: language.code })}
                testID={`lang_option_${language.code}`}
              />
            </View>
          );
        })}
      </View>
      <AppText variant="bodySmall" style={styles.note}>
        {t.pickerNote}
      </AppText>
    </AppBottomSheet>
  );
}

/**
 * The tags wrap, so long translations of the completeness tag move the next tag to a new line
 * instead of overflowing the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  codeBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 6 },
  note: { paddingHorizontal: 20, paddingTop: 12 },
});
