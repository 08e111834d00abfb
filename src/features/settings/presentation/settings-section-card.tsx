import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { AppCard } from '../../../core/widgets/app-card';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import type { AppIconSource } from '../../../core/widgets/app-icon';
import { useIsOnPage } from '../../../core/utils/use-is-mounted';

/** The card that holds one section's tiles on the privacy and security page. */
export function SectionCard({ children }: { readonly children: ReactNode }) {
  return (
    <AppCard padding={0} style={sectionStyles.card}>
      {children}
    </AppCard>
  );
}

/**
 * Wraps actions so that quick repeated taps start each one once: a second lock prompt, file
 * picker or confirmation while the first is up does nothing.
 */
export function useRunOnce(): (action: string, work: () => Promise<void>) => () => Promise<void> {
  const running = useRef(new Set<string>());
  return (action, work) => async () => {
    if (running.current.has(action)) return;
    running.current.add(action);
    try {
      await work();
    } finally {
      running.current.delete(action);
    }
  };
}

/** Shows a message while the page is shown; a page left meanwhile shows nothing. */
export function useNotify(): (message: string, icon: AppIconSource) => void {
  // A message for work done while the curtain or the lock stood in for the page is shown
  // once the cover lifts.
  const isOnPage = useIsOnPage();
  return useCallback(
    (message: string, icon: AppIconSource) => {
      if (isOnPage()) AppFeedback.show(message, { icon });
    },
    [isOnPage],
  );
}

export const sectionStyles = StyleSheet.create({
  card: { overflow: 'hidden' },
  note: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 12, alignItems: 'flex-start' },
  noteText: { flex: 1 },
});
