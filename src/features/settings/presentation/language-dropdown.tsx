/*
 * Draws a bordered field naming the language in use and, when it is pressed, drops a list of
 * languages from it inside a transparent modal. A press measures the field on screen, the measured
 * rectangle is kept in state, and each render works out the list's place from it. One array of
 * items feeds both the field's face and the options, matched by a key that is either 'system' or a
 * language code. The choice itself is not stored here: an option hands its locale to `onChoose`,
 * and the field shows another language once `chosen` changes.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';
import { AppLanguages } from '../../../core/localization/app-languages';
import type { AppLocale } from '../../../app-state/locale-notifier';
import { layoutDirection } from '../../../core/platform/layout-direction';
import { useAppTheme } from '../../../core/theme/app-theme';
import { cssColor, withOpacity } from '../../../core/theme/color-utils';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText } from '../../../core/widgets/app-text';
import { useIsRtl } from '../../../l10n/app-localizations-context';
import { useGuardedDismiss } from '../../../core/widgets/app-dialog-frame';
import { LanguageTag } from './language-picker-sheet';
import { currentLanguageText, languageNameIn, systemDefaultLanguageText } from './language-texts';
import { useTexts } from '../../../l10n/texts/define-texts';
import { settingsTexts } from '../../../l10n/texts/settings';

/**
 * Base colour of the right-to-left tag. LanguageTag makes a faint tint and a readable ink from it,
 * so the text is not necessarily drawn in this exact shade.
 */
const violet = cssColor(0xff8b5cf6);

interface LanguageDropdownProps {
  /** The chosen language, or null when the device decides. */
  readonly chosen: AppLocale | null;
  /** The language the interface is actually in. */
  readonly activeLanguageCode: string;
  /**
   * Spoken name of the field, the modal and the list. It is not drawn as visible text here, so a
   * caller that wants a caption has to draw its own.
   */
  readonly label: string;
  /**
   * Gets null for the system row and a bare language code for the others. It is called even when
   * the pressed option is the one already chosen.
   */
  readonly onChoose: (locale: AppLocale | null) => void;
}

/**
 * One row of the list, drawn with the same face in the field when it is the selected one.
 */
interface Item {
  readonly key: string;
  /**
   * Handed to `onChoose` as it stands, so null here means following the device.
   */
  readonly locale: AppLocale | null;
  readonly name: string;
  /**
   * Null on the system row, which then shows no name in brackets.
   */
  readonly englishName: string | null;
  readonly isRtl: boolean;
}

/** The accessibility page's language list: the system choice, then every offered language. */
export function LanguageDropdown({ chosen, activeLanguageCode, label, onChoose }: LanguageDropdownProps) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const words = useTexts(settingsTexts);
  // Where the field was on screen at the last press, or null while that is unknown. Null also
  // switches the overlay to its centred layout.
  const [anchor, setAnchor] = useState<{ x: number; y: number; width: number; height: number } | null>(null);
  const fieldRef = useRef<ViewInstance>(null);
  // Built on each render, so the translated names follow the interface language. The system row is
  // written by hand, because it has no language code of its own and stands for a null locale.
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
  const selectedKey = chosen === null ? 'system' : chosen.languageCode;
  // Undefined when the stored code is not among the offered languages. The field then falls back
  // to plain text, and no option in the list is marked.
  const selected = items.find((item) => item.key === selectedKey);

  const close = () => setOpen(false);
  // The shade closes through this guarded version, while the system's back request and the options
  // call `close` directly.
  const closeFromShade = useGuardedDismiss(open, close);
  const openList = () => {
    // The list drops from the field; until it is measured it shows in the middle of the screen.
    setAnchor(null);
    // The list is drawn in a modal, outside the field's own parents, so it needs window
    // coordinates and not ones relative to a parent. The figures come through a callback and are
    // applied whenever it runs.
    fieldRef.current?.measureInWindow((x, y, width, height) => {
      // A zero width or height is taken as no measurement: the anchor stays null and the list
      // keeps its centred place, where an anchor of no width would squeeze it to nothing.
      if (width > 0 && height > 0) setAnchor({ x, y, width, height });
    });
    // Opens without waiting for the measurement, so the list still appears if no usable figures
    // arrive.
    setOpen(true);
  };

  // The list starts 4 below the field's lower edge: a field at y 200 with height 52 gives 256.
  const top = anchor ? anchor.y + anchor.height + 4 : null;
  // The height limit keeps the list on screen and leaves the rest to scrolling. In a window 800
  // high with a top of 256, the limit is 800 - 256 - 16 = 528, which leaves 16 free at the bottom.
  // Without an anchor the list has side margins of 24 and may be 800 - 96 = 704 high.
  const placement =
    anchor && top !== null
      ? { position: 'absolute' as const, top, left: anchor.x, width: anchor.width, maxHeight: window.height - top - 16 }
      : { marginHorizontal: 24, maxHeight: window.height - 96 };

  return (
    <>
      <Pressable
        ref={fieldRef}
        testID="accessibility_language_dropdown"
        accessibilityRole="button"
        accessibilityLabel={words.fill(words.t.currentLabel, { label, value: currentLanguageText(chosen, activeLanguageCode, words.language) })}
        aria-haspopup="listbox"
        aria-expanded={open}
        onPress={openList}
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
      <Modal visible={open} transparent animationType="none" onRequestClose={close} {...({ 'aria-label': label } as object)}>
        {/* Drawn outside the app's layout root, so it takes the text direction itself. */}
        <View
          style={[styles.overlay, anchor ? null : styles.centred, layoutDirection(rtl).style]}
          {...layoutDirection(rtl).props}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={closeFromShade}
            accessible={false}
            focusable={false}
            importantForAccessibility="no"
            testID="accessibility_language_list_shade"
          />
          <View style={[styles.menu, { backgroundColor: theme.custom.dialog, borderColor: theme.custom.dialogBorder }, placement]}>
            <ScrollView>
              <View accessibilityRole={'listbox' as never} aria-label={label} testID="accessibility_language_list">
                {items.map((item) => {
                  // Drives the spoken state, the tint and the tick together. A selected row keeps
                  // its 0.1 tint while pressed; the weaker 0.06 is for pressing the others.
                  const isSelected = item.key === selectedKey;
                  return (
                    <Pressable
                      key={item.key}
                      testID={`accessibility_language_option_${item.key}`}
                      role="option"
                      aria-selected={isSelected}
                      onPress={() => {
                        // Closing is done here because `onChoose` only reports the choice; the
                        // open state belongs to this component.
                        close();
                        onChoose(item.locale);
                      }}
                      style={({ pressed }) => [
                        styles.option,
                        isSelected || pressed
                          ? { backgroundColor: withOpacity(theme.colors.primary, isSelected ? 0.1 : 0.06) }
                          : null,
                      ]}
                    >
                      <View style={styles.grow}>
                        <ItemFace item={item} />
                      </View>
                      {isSelected ? <AppIcon name="check" size={20} color={theme.colors.primary} /> : null}
                    </Pressable>
                  );
                })}
              </View>
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The content shared by the field and the options: the name, then the translated name in brackets
 * and the right-to-left tag where the item has them. The parts wrap onto further lines when the
 * row is narrow.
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
 * `minWidth: 0` with `flex: 1` lets a long name shrink and wrap instead of pushing the icon out of
 * the row. The menu's hidden overflow clips the row tints to its rounded corners.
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
  overlay: { flex: 1 },
  centred: { justifyContent: 'center' },
  menu: { borderRadius: 12, borderWidth: 1, overflow: 'hidden', paddingVertical: 4, elevation: 3 },
  face: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, paddingHorizontal: 16 },
});
