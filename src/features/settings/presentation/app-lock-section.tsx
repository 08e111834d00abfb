import { StyleSheet } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { brandColor, useAppTheme } from '../../../core/theme/app-theme';
import { useKeptState } from '../../../core/state/kept-state';
import { AppBottomSheet } from '../../../core/widgets/app-bottom-sheet';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppListTile, AppSectionHeading, AppSwitchTile, AppTileChevron, AppTileDivider } from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import { appLockNotifierAtom, appLockProvider, autoLockDurations } from '../providers/app-lock-notifier';
import { whileSystemScreenOpen } from '../providers/app-lock-cover';
import { SectionCard, useNotify, useRunOnce } from './settings-section-card';
import { appLockSubtitle, errorText } from './privacy-security-texts';

/** The app lock, privacy curtain and auto-lock controls, with the idle-time picker. */
export function AppLockSection() {
  const theme = useAppTheme();
  const store = useStore();
  const isMounted = useIsMounted();
  const notify = useNotify();
  const once = useRunOnce();
  const lock = useAtomValue(appLockProvider);
  const [pickerOpen, setPickerOpen] = useKeptState('privacy-security:auto-lock-sheet', () => false);

  const onLockSwitch = (on: boolean) =>
    once('lock', async () => {
      const notifier = store.get(appLockNotifierAtom);
      try {
        if (on) {
          const enabled = await whileSystemScreenOpen(store, () => notifier.enableLock());
          if (enabled) notify('Biometric app lock enabled.', 'security');
          else notify(store.get(appLockProvider).lastError ?? 'Failed to enable biometric security.', 'error');
        } else {
          const disabled = await whileSystemScreenOpen(store, () => notifier.disableLock());
          if (disabled) notify('Biometric app lock disabled.', 'lock-open');
          else notify(store.get(appLockProvider).lastError ?? 'Authentication required to disable lock.', 'warning');
        }
      } catch {
        // The switch stays where it was: the stored setting could not be written.
        if (on) notify('Failed to enable biometric security.', 'error');
        else notify('Authentication required to disable lock.', 'warning');
      }
    })();

  const onCurtainSwitch = async (on: boolean) => {
    try {
      await store.get(appLockNotifierAtom).setPrivacyCurtain(on);
      notify(on ? 'Privacy curtain enabled.' : 'Privacy curtain disabled.', 'blur-on');
    } catch (error) {
      notify(`Failed to save setting: ${errorText(error)}`, 'error');
    }
  };

  const chooseIdleTime = async (label: string) => {
    try {
      await store.get(appLockNotifierAtom).setAutoLockDuration(label);
    } catch (error) {
      notify(`Failed to save setting: ${errorText(error)}`, 'error');
    }
    if (isMounted()) setPickerOpen(false);
  };

  return (
    <>
      <AppSectionHeading title="APP LOCK & BIOMETRICS" />
      <SectionCard>
        <AppSwitchTile
          title="Biometric Authentication"
          subtitle={appLockSubtitle(lock)}
          icon="fingerprint"
          value={lock.isLockEnabled}
          disabled={lock.isAuthenticating}
          onValueChange={(on) => void onLockSwitch(on)}
          testID="settings_biometrics_switch"
        />
        <AppTileDivider />
        <AppSwitchTile
          title="Privacy Curtain"
          subtitle="Shield screen preview in recent apps switcher"
          icon="blur-on"
          value={lock.isPrivacyCurtainEnabled}
          onValueChange={(on) => void onCurtainSwitch(on)}
          testID="settings_privacy_curtain_switch"
        />
        <AppTileDivider />
        <AppListTile
          title="Auto-Lock Timeout"
          subtitle={`Lock when idle: ${lock.autoLockDuration}`}
          icon="timer"
          iconColor={theme.colors.primary}
          trailing={<AppTileChevron />}
          onTap={() => setPickerOpen(true)}
          testID="settings_auto_lock_tile"
        />
        {lock.isLockEnabled ? (
          <>
            <AppTileDivider />
            <AppListTile
              title="Lock App Now"
              subtitle="Immediately activate the privacy lock"
              icon="lock-clock"
              iconColor={theme.colors.primary}
              onTap={() => store.get(appLockNotifierAtom).lockManually()}
              testID="settings_lock_now_tile"
            />
          </>
        ) : null}
      </SectionCard>

      <AppBottomSheet visible={pickerOpen} onDismiss={() => setPickerOpen(false)} label="Select Auto-Lock Timeout" testID="auto-lock-sheet">
        <AppText variant="titleMedium" weight={700} style={styles.sheetTitle} accessibilityRole="header">
          Select Auto-Lock Timeout
        </AppText>
        {autoLockDurations.map(({ label }) => {
          const selected = label === lock.autoLockDuration;
          return (
            <AppListTile
              key={label}
              title={label}
              titleWeight={selected ? 700 : 500}
              role="radio"
              checked={selected}
              trailing={selected ? <AppIcon name="check" size={22} color={brandColor} /> : null}
              onTap={() => void chooseIdleTime(label)}
              testID={`auto-lock-option-${label}`}
            />
          );
        })}
      </AppBottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  sheetTitle: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
});
