import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppTheme } from '../theme/app-theme';
import { AppButton, AppButtonVariant } from './app-button';
import { AppDialogFrame } from './app-dialog-frame';
import { AppPlainText, appTextStyle } from './app-text';
import { useTexts } from '../../l10n/texts/define-texts';
import { commonTexts } from '../../l10n/texts/common';

export const cancelLabel = 'Cancel';

export interface AppConfirmDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Paints the confirm button in the error colour. */
  readonly isDestructive?: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  /** Closed another way: a tap outside the dialog or the system back action. */
  readonly onDismiss: () => void;
}

function AppConfirmDialogView({
  visible,
  title,
  message,
  confirmLabel,
  isDestructive = false,
  onConfirm,
  onCancel,
  onDismiss,
}: AppConfirmDialogProps) {
  const theme = useAppTheme();
  const { t } = useTexts(commonTexts);
  const { colors } = theme;
  return (
    <AppDialogFrame
      visible={visible}
      onDismiss={onDismiss}
      bodyStyle={styles.body}
      testID="confirm-dialog"
      header={
        // Plain texts that start at the layout's start edge, as every dialog's do.
        <AppPlainText accessibilityRole="header" style={appTextStyle(theme, 'titleMedium', { weight: 700 })}>
          {title}
        </AppPlainText>
      }
      actions={
        <>
          <AppButton label={t.cancel} variant={AppButtonVariant.ghost} onPressed={onCancel} testID="confirm-dialog-cancel" />
          <AppButton
            label={confirmLabel}
            onPressed={onConfirm}
            color={isDestructive ? colors.error : colors.primary}
            contentColor={isDestructive ? colors.onError : colors.onPrimary}
            testID="confirm-dialog-confirm"
          />
        </>
      }
    >
      <AppPlainText style={appTextStyle(theme, 'bodyMedium')}>{message}</AppPlainText>
    </AppDialogFrame>
  );
}

interface DialogRequest {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly isDestructive: boolean;
  readonly resolve: (answer: boolean | undefined) => void;
}

type Presenter = (request: DialogRequest) => void;

// Mounted hosts, newest last; requests go to the newest.
const presenters: Presenter[] = [];
let nextRequestId = 1;

/**
 * Opens the dialog over the current screen. Resolves true for the confirm button, false for
 * "Cancel" and undefined when dismissed otherwise (or when no host is mounted). Callers act only
 * on exactly true, after checking that their screen is still shown.
 */
function show(title: string, message: string, confirmLabel: string, isDestructive = false): Promise<boolean | undefined> {
  const present = presenters[presenters.length - 1];
  if (!present) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    present({ id: nextRequestId++, title, message, confirmLabel, isDestructive, resolve });
  });
}

/**
 * Renders the dialogs opened with `AppConfirmDialog.show`; mount once, inside the Paper provider.
 * `hidden` (while the curtain or the lock screen is up) draws none of them but keeps them open,
 * to be answered when the cover lifts.
 */
export function AppDialogHost({ hidden = false }: { readonly hidden?: boolean } = {}) {
  const [requests, setRequests] = useState<readonly DialogRequest[]>([]);
  const open = useRef(new Set<DialogRequest>());

  useEffect(() => {
    const pending = open.current;
    const present: Presenter = (request) => {
      pending.add(request);
      setRequests((current) => [...current, request]);
    };
    presenters.push(present);
    return () => {
      const index = presenters.lastIndexOf(present);
      if (index >= 0) presenters.splice(index, 1);
      // A dialog that can no longer be answered counts as dismissed.
      for (const request of pending) request.resolve(undefined);
      pending.clear();
    };
  }, []);

  const close = (request: DialogRequest, answer: boolean | undefined) => {
    if (!open.current.delete(request)) return;
    setRequests((current) => current.filter((r) => r.id !== request.id));
    request.resolve(answer);
  };

  if (hidden) return null;
  return (
    <>
      {requests.map((request) => (
        <AppConfirmDialogView
          key={request.id}
          visible
          title={request.title}
          message={request.message}
          confirmLabel={request.confirmLabel}
          isDestructive={request.isDestructive}
          onConfirm={() => close(request, true)}
          onCancel={() => close(request, false)}
          onDismiss={() => close(request, undefined)}
        />
      ))}
    </>
  );
}

export const AppConfirmDialog = Object.assign(AppConfirmDialogView, { show });

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 4 },
});
