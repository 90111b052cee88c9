/*
 * Adds two endpoints that need no session: one answers the current ad status, the other lists the
 * ad placements stored under a requested type.
 */
import { placementsOf } from '../../repos/placements';
import { adStatus, ok, type EndpointTable } from '../../service';

export function registerComm(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  table.endpoint('comm.getStatus', async () => ok(await adStatus(ctx)), { auth: 'none' });

  // also reached as fuli.getPlace: both keys name one path
  table.endpoint(
    'comm.getPlace',
    async ({ fields }) => {
      const type = fields.text('type', { required: true, max: 40 });
      const rows = await placementsOf(db, type);
      // With no rows the answer is a success holding an empty list.
      return ok(rows.map((r) => ({ type: r.type, iosAppid: r.ios_appid, androidAppid: r.android_appid })));
    },
    { auth: 'none' },
  );
}
