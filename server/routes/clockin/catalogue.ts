// The habit catalogue: categories, their habits, and the defaults shown to signed-out visitors.

import { ok, type EndpointTable } from '../../service';
import { categories, defaultHabits, habitsOfCategory } from '../../repos/clockin';

export function registerCatalogue(table: EndpointTable): void {
  const { db } = table.ctx;

  table.endpoint(
    'index.getDefaultClockin',
    async ({ fields }) => {
      // Without a status the categories of status 1 are sent; a number outside 0 to 9 is bad
      // input.
      const status = fields.int('status', { fallback: 1, min: 0, max: 9 });
      const rows = await categories(db, status);
      return ok(undefined, { rows, total: rows.length });
    },
    { auth: 'none' },
  );

  table.endpoint(
    'index.getClockinHabits',
    async ({ fields }) => {
      fields.text('type', { pattern: /^\d{1,2}$/ });
      // Falls back to category 1 when none is sent. The answer isn't paged, so `total` is just the
      // number of rows in it.
      const category = fields.int('category', { fallback: 1, min: 1 });
      const rows = await habitsOfCategory(db, category);
      return ok(undefined, { rows, total: rows.length });
    },
    { auth: 'optional' },
  );

  table.endpoint(
    'index.getDefaultClockinHabits',
    async () => {
      // A visitor has no clock-ins to count, so both fields are filled with zero to give the rows
      // the same shape as a user's own habits.
      const rows = (await defaultHabits(db)).map((h) => ({ ...h, clockinCount: 0, isClock: 0 }));
      return ok(undefined, { rows, total: rows.length, page: 1 });
    },
    { auth: 'none' },
  );
}
