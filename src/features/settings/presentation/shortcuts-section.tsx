/*
 * Draws the settings card for home-screen shortcuts: a switch, a divider and a privacy note. The
 * switch's value comes from the provider atom, a flip goes to the notifier, and the outcome is
 * told through a notice. The component keeps no copy of the setting itself, so what it shows
 * follows the provider.
 */
import { View } from 'react-native';
import { reasonText } from '../../../l10n/error-reason';
import { useAtomValue, useStore } from 'jotai';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppSectionHeading, AppSwitchTile, AppTileDivider } from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import { quickActionsNotifierAtom, quickActionsProvider } from '../../quick-actions/providers/quick-actions-notifier';
import { SectionCard, sectionStyles, useNotify } from './settings-section-card';
import { useTexts } from '../../../l10n/texts/define-texts';
import { privacyTexts } from '../../../l10n/texts/privacy';

/** The home-screen shortcuts switch and what it shares with the launcher. */
export function ShortcutsSection() {
  const theme = useAppTheme();
  const store = useStore();
  const notify = useNotify();
  const shortcuts = useAtomValue(quickActionsProvider);
  const { t, fill, language } = useTexts(privacyTexts);

  // Awaits the notifier before saying anything, so the success notice appears only after
  // toggleEnabled has resolved. A rejection is turned into an error notice with its reason here,
  // because the tile calls this with void and nothing further out would catch it.
  const onShortcutsSwitch = async (on: boolean) => {
    try {
      // Read from the store at the moment of the flip, so the component does not subscribe to the
      // notifier.
      await store.get(quickActionsNotifierAtom).toggleEnabled(on);
      notify(on ? t.shortcutsOn : t.shortcutsOff, 'touch-app');
    } catch (error) {
      notify(fill(t.saveSettingFailed, { reason: reasonText(error, language) }), 'error');
    }
  };

  return (
    <>
      <AppSectionHeading title={t.shortcutsHeading} />
      <SectionCard>
        <AppSwitchTile
          title={t.shortcutsTitle}
          subtitle={shortcuts.shortcutsFixed ? t.shortcutsInstalled : t.shortcutsSubtitle}
          icon="touch-app"
          value={shortcuts.isEnabled}
          onValueChange={(on) => void onShortcutsSwitch(on)}
          testID="settings_quick_actions_switch"
        />
        <AppTileDivider inset={16} />
        <View style={sectionStyles.note}>
          <AppIcon name="privacy-tip" size={18} color={theme.colors.primary} />
          <AppText variant="bodySmall" color={theme.custom.secondaryText} style={sectionStyles.noteText}>
            {t.shortcutsNote}
          </AppText>
        </View>
      </SectionCard>
    </>
  );
}
