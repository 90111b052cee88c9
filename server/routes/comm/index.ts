import { sql } from 'kysely';
import { adStatus, ok, type EndpointTable } from '../../service';

interface PlacementRow {
  type: string;
  ios_appid: string;
  android_appid: string;
}

export function registerComm(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  table.endpoint('comm.getStatus', async () => ok(await adStatus(ctx)), { auth: 'none' });

  // also reached as fuli.getPlace: both keys name one path
  table.endpoint(
    'comm.getPlace',
    async ({ fields }) => {
      const type = fields.text('type', { required: true, max: 40 });
      const rows = (await db.all(sql`SELECT type, ios_appid, android_appid FROM placements WHERE type = ${type}`)) as PlacementRow[];
      return ok(rows.map((r) => ({ type: r.type, iosAppid: r.ios_appid, androidAppid: r.android_appid })));
    },
    { auth: 'none' },
  );
}
