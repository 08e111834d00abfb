import { DatabaseSync } from 'node:sqlite';
import { toIsoDate } from '@/domain/values/local-calendar';

test('node sqlite and the domain load under jest', () => {
  const db = new DatabaseSync(':memory:');
  expect(db.prepare('select 1 as x').get()).toEqual({ x: 1 });
  expect(toIsoDate(new Date(2026, 0, 5))).toBe('2026-01-05');
});
