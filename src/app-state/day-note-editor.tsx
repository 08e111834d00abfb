import { useState } from 'react';
import { reasonText } from '../l10n/error-reason';
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '../core/state/store';
import { reportWriteFailure } from './write-failure';
import { isolateForSentence } from '../core/utils/bidi-isolate';
import { DateFormatter } from '../core/utils/date-formatter';
import { useIsMounted } from '../core/utils/use-is-mounted';
import { AppFeedback } from '../core/widgets/app-feedback';
import { DayNoteDialog } from '../core/widgets/day-note-dialog';
import { MAX_DAY_NOTE_LENGTH } from '../domain/entities/habit-day-note';
import { parseIsoDate } from '../domain/values/local-calendar';
import { dayNoteDraftAtom, saveDayNote, type DayNoteDraft } from './day-notes';
import { useTexts } from '../l10n/texts/define-texts';
import { dayNoteTexts } from '../l10n/texts/day-notes';

/**
 * Opens the note editor of the habit's day. A draft already open for that same day keeps
 * what was typed (the page was covered or left mid-typing); any other draft gives way.
 */
export function openDayNote(store: AppStore, request: Omit<DayNoteDraft, 'text'>): void {
  const current = store.get(dayNoteDraftAtom);
  if (current !== null && current.habitId === request.habitId && current.date === request.date) {
    if (current.origin !== request.origin) store.set(dayNoteDraftAtom, { ...current, origin: request.origin });
    return;
  }
  store.set(dayNoteDraftAtom, { ...request, text: request.stored });
}

/**
 * The note editor of a page. The draft lives in the store, so the page going under the lock
 * or the privacy curtain (which unmounts it) shows the same text when it comes back.
 */
export function DayNoteEditor({ origin }: { readonly origin: string }) {
  const store = useStore();
  const draft = useAtomValue(dayNoteDraftAtom);
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();
  const { t, fill, language } = useTexts(dayNoteTexts);
  if (draft === null || draft.origin !== origin) return null;

  const day = isolateForSentence(DateFormatter.formatDayMonth(parseIsoDate(draft.date)));
  const save = async () => {
    setBusy(true);
    try {
      const outcome = await saveDayNote(store, draft.habitId, draft.date, draft.text);
      // The draft is dropped only once the note is stored; a failure keeps it to try again.
      if (store.get(dayNoteDraftAtom) === draft) store.set(dayNoteDraftAtom, null);
      if (isMounted()) {
        AppFeedback.show(fill(outcome === 'saved' ? t.saved : t.removed, { day }), { icon: 'check-circle' });
      }
    } catch (error) {
      if (isMounted()) reportWriteFailure(store, error, fill(t.failed, { reason: reasonText(error, language) }));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };
  return (
    <DayNoteDialog
      title={fill(t.noteFor, { name: draft.habitName, day })}
      text={draft.text}
      maxLength={MAX_DAY_NOTE_LENGTH}
      onChangeText={(text) => {
        const current = store.get(dayNoteDraftAtom);
        if (current !== null) store.set(dayNoteDraftAtom, { ...current, text });
      }}
      onSave={() => void save()}
      onCancel={() => store.set(dayNoteDraftAtom, null)}
      busy={busy}
    />
  );
}
