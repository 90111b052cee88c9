// Announcements and the customer-service contacts.

import { sql } from 'kysely';
import QRCode from 'qrcode';
import { ok, type EndpointTable } from '../../service';

interface AnnouncementRow {
  id: number;
  title: string;
  day: string;
}

export function registerInfo(table: EndpointTable): void {
  const { db } = table.ctx;
  const setting = async (key: string) => ((await db.value(sql`SELECT value FROM settings WHERE key = ${key}`)) as string | undefined) ?? '';

  table.endpoint(
    'user.getAnnouncementList',
    async ({ fields }) => {
      const { page, pageSize, offset } = fields.paging('pageNum');
      const total = (await db.value(sql`SELECT COUNT(*) FROM announcements`)) as number;
      const rows = (
        (await db.all(
          sql`SELECT id, title, day FROM announcements ORDER BY day DESC, id DESC LIMIT ${pageSize} OFFSET ${offset}`,
        )) as AnnouncementRow[]
      ).map((r) => ({ id: r.id, title: r.title, date: r.day }));
      return ok(undefined, { rows, total, page });
    },
    { auth: 'optional' },
  );

  // the contact code pictures are drawn from the contact ids, as QR codes
  table.endpoint(
    'user.getSetting',
    async () => {
      const qq = await setting('contact.qq');
      const wechat = await setting('contact.wechat');
      const picture = (text: string) => (text ? QRCode.toDataURL(text, { margin: 1, width: 240 }) : Promise.resolve(''));
      const [qqUrl, wechatUrl] = await Promise.all([
        picture(qq ? `https://qm.qq.com/q/${qq}` : ''),
        picture(wechat ? `https://u.wechat.com/${wechat}` : ''),
      ]);
      return ok(undefined, { qq, qqUrl, wechatUrl });
    },
    { auth: 'none' },
  );
}
