// The large backup of the web benchmarks: 50 habits with three years of daily
// completions, as another installation writes it, completions day by day.
export const HABITS = 50;
export const DAYS = 1095;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function localStamp(d: Date): string {
  return `${localDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
}

/** A large payload as another installation writes it, completions day by day. */
export function largePayload(): string {
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (DAYS - 1));
  const ids = Array.from({ length: HABITS }, (_, i) => `habit-${1767225600000 + i}`);
  const habits = ids.map((id, i) => ({
    id, name: `Habit ${i + 1}`, description: i % 3 === 0 ? `Why habit ${i + 1} matters` : null, category: 'health',
    icon: 'spa', color: 4279286145, scheduleType: 'daily', scheduleConfig: '{}', startDate: localDate(first), endDate: null,
    reminderEnabled: false, reminderTime: null, timezonePolicy: 'local', archivedAt: null,
    createdAt: localStamp(first), updatedAt: localStamp(first),
  }));
  const completions: object[] = [];
  for (let d = 0; d < DAYS; d++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + d, 20, 15, 0);
    for (const id of ids) {
      const date = localDate(day);
      const at = localStamp(day);
      completions.push({
        id: `cmp-${id}_${date}`, habitId: id, occurrenceKey: `${id}_${date}`, localDate: date, status: 'completed',
        completedAt: at, createdAt: at, updatedAt: at,
      });
    }
  }
  return JSON.stringify({
    version: 1, appVersion: '1.0.0', exportedAt: new Date().toISOString(),
    metadata: { habitCount: habits.length, completionCount: completions.length, settingsCount: 0 },
    habits, completions, settings: {},
  });
}
