// The habit catalogue: categories, their habits, and the defaults shown to signed-out visitors.

import { sql } from 'kysely';
import { ok, type EndpointTable } from '../../service';
import type { HabitRow } from './store';

export function registerCatalogue(table: EndpointTable): void {
  const { db } = table.ctx;

  table.endpoint(
    'index.getDefaultClockin',
    async ({ fields }) => {
      const status = fields.int('status', { fallback: 1, min: 0, max: 9 });
      const rows = await db.all(sql`SELECT id, name FROM habit_categories WHERE status = ${status} ORDER BY sort, id`);
      return ok(undefined, { rows, total: rows.length });
    },
    { auth: 'none' },
  );

  table.endpoint(
    'index.getClockinHabits',
    async ({ fields }) => {
      fields.text('type', { pattern: /^\d{1,2}$/ });
      const category = fields.int('category', { fallback: 1, min: 1 });
      const rows = (await db.all(
        sql`SELECT id, name, image, detail FROM habits WHERE category_id = ${category} ORDER BY sort, id`,
      )) as HabitRow[];
      return ok(undefined, { rows, total: rows.length });
    },
    { auth: 'optional' },
  );

  table.endpoint(
    'index.getDefaultClockinHabits',
    async () => {
      const rows = (
        (await db.all(sql`SELECT id, name, image, detail FROM habits WHERE is_default = 1 ORDER BY sort, id`)) as HabitRow[]
      ).map((h) => ({ ...h, clockinCount: 0, isClock: 0 }));
      return ok(undefined, { rows, total: rows.length, page: 1 });
    },
    { auth: 'none' },
  );
}
