import { ok, type EndpointTable } from '../../service';

interface PlacementRow {
  type: string;
  ios_appid: string;
  android_appid: string;
}

export function registerComm(table: EndpointTable): void {
  const { db, settings } = table.ctx;

  table.endpoint('comm.getStatus', () => ok(settings.adStatus), { auth: 'none' });

  // also reached as fuli.getPlace: both keys name one path
  table.endpoint(
    'comm.getPlace',
    ({ fields }) => {
      const type = fields.text('type', { required: true, max: 40 });
      const rows = db.prepare('SELECT type, ios_appid, android_appid FROM placements WHERE type = ?').all(type) as PlacementRow[];
      return ok(rows.map((r) => ({ type: r.type, iosAppid: r.ios_appid, androidAppid: r.android_appid })));
    },
    { auth: 'none' },
  );
}
