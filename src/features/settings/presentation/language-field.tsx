/*
 * Draws a bordered field naming the language in use and opens the shared picker sheet when
 * pressed. The field's text comes from the `chosen` and `activeLanguageCode` props, while the
 * sheet marks its row from the app's locale state, so the two agree as long as the caller passes
 * that same locale. A choice made in the sheet closes it and goes on to `onChoose`; nothing is
 * stored here but whether the sheet is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppLanguages } from '../../../core/localization/app-languages';
import type { AppLocale } from '../../../app-state/locale-notifier';
import { useAppTheme } from '../../../core/theme/app-theme';
import { cssColor } from '../../../core/theme/color-utils';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText } from '../../../core/widgets/app-text';
import { LanguagePickerSheet, LanguageTag } from './language-picker-sheet';
import { currentLanguageText, languageNameIn, systemDefaultLanguageText } from './language-texts';
import { useTexts } from '../../../l10n/texts/define-texts';
import { settingsTexts } from '../../../l10n/texts/settings';

/**
 * Base colour of the right-to-left tag; LanguageTag derives the tint and the readable ink from it.
 */
const violet = cssColor(0xff8b5cf6);

interface LanguageFieldProps {
  /** The chosen language, or null when the device decides. */
  readonly chosen: AppLocale | null;
  /** The language the interface is actually in. */
  readonly activeLanguageCode: string;
  /**
   * Read out together with the current language as the field's spoken name. It is not drawn, so a
   * visible caption is up to the caller.
   */
  readonly label: string;
  /**
   * Gets null when the device is to decide, otherwise the language picked in the sheet.
   */
  readonly onChoose: (locale: AppLocale | null) => void;
}

/**
 * What the field can show for one choice. The sheet builds its own rows, so these items serve the
 * field's face alone.
 */
interface Item {
  readonly key: string;
  readonly locale: AppLocale | null;
  readonly name: string;
  /**
   * Null for the system choice, which then shows no name in brackets.
   */
  readonly englishName: string | null;
  readonly isRtl: boolean;
}

/**
 * The accessibility page's language field: it shows the language in use and opens the one
 * language picker of the app, the sheet the settings tab opens too.
 */
export function LanguageField({ chosen, activeLanguageCode, label, onChoose }: LanguageFieldProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const words = useTexts(settingsTexts);
  // The system entry carries the active language inside its name, so the field tells which
  // language the device's setting led to. The names are worked out on each render and follow the
  // interface language.
  const items: Item[] = [
    { key: 'system', locale: null, name: systemDefaultLanguageText(activeLanguageCode, words.language), englishName: null, isRtl: false },
    ...AppLanguages.all.map((l) => ({
      key: l.code,
      locale: { languageCode: l.code },
      name: l.nativeName,
      englishName: languageNameIn(l.code, words.language),
      isRtl: l.isRtl,
    })),
  ];
  // 'system' stands in for null, since each item needs a key to be found by.
  const selectedKey = chosen === null ? 'system' : chosen.languageCode;
  // Undefined for a stored code that is not offered; the field then shows the text from
  // `currentLanguageText`.
  const selected = items.find((item) => item.key === selectedKey);

  return (
    <>
      <Pressable
        testID="accessibility_language_dropdown"
        accessibilityRole="button"
        accessibilityLabel={words.fill(words.t.currentLabel, { label, value: currentLanguageText(chosen, activeLanguageCode, words.language) })}
        aria-haspopup="dialog"
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={[styles.field, { borderColor: theme.components.textField.enabledBorder.color }]}
      >
        <View style={styles.grow}>
          {selected ? (
            <ItemFace item={selected} />
          ) : (
            // A stored language the app does not offer: name it by its code, as the settings tab does.
            <AppText variant="bodyMedium" weight={600} color={theme.custom.primaryText}>
              {currentLanguageText(chosen, activeLanguageCode, words.language)}
            </AppText>
          )}
        </View>
        <AppIcon name="arrow-drop-down" size={24} color={theme.custom.secondaryText} />
      </Pressable>
      <LanguagePickerSheet
        visible={open}
        onClose={() => setOpen(false)}
        onChoose={(choice) => {
          // The sheet calls `onChoose` alone for a choice, not `onClose` as well, so without this
          // line it would stay open after a pick.
          setOpen(false);
          onChoose(choice);
        }}
      />
    </>
  );
}

/**
 * Name, bracketed translation and right-to-left tag in one wrapping row; the last two appear only
 * where the item has them.
 */
function ItemFace({ item }: { readonly item: Item }) {
  const theme = useAppTheme();
  const rtlTag = useTexts(settingsTexts).t.tagRtl;
  return (
    <View style={styles.face}>
      <AppText variant="bodyMedium" weight={600} color={theme.custom.primaryText}>
        {item.name}
      </AppText>
      {item.englishName ? <AppText variant="bodySmall">{`(${item.englishName})`}</AppText> : null}
      {item.isRtl ? <LanguageTag text={rtlTag} color={violet} /> : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets the face shrink beside the arrow icon, so long names wrap inside the field.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 12,
    paddingStart: 14,
    paddingEnd: 8,
    paddingVertical: 8,
  },
  grow: { flex: 1, minWidth: 0 },
  face: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
});
