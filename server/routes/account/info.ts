// Announcements and the customer-service contacts.

import QRCode from 'qrcode';
import { ok, type EndpointTable } from '../../service';

interface AnnouncementRow {
  id: number;
  title: string;
  day: string;
}

export function registerInfo(table: EndpointTable): void {
  const { db } = table.ctx;
  const setting = (key: string) => (db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined) ?? '';

  table.endpoint(
    'user.getAnnouncementList',
    ({ fields }) => {
      const { page, pageSize, offset } = fields.paging('pageNum');
      const total = db.prepare('SELECT COUNT(*) FROM announcements').pluck().get() as number;
      const rows = (
        db
          .prepare('SELECT id, title, day FROM announcements ORDER BY day DESC, id DESC LIMIT ? OFFSET ?')
          .all(pageSize, offset) as AnnouncementRow[]
      ).map((r) => ({ id: r.id, title: r.title, date: r.day }));
      return ok(undefined, { rows, total, page });
    },
    { auth: 'optional' },
  );

  // the contact code pictures are drawn from the contact ids, as QR codes
  table.endpoint(
    'user.getSetting',
    async () => {
      const qq = setting('contact.qq');
      const wechat = setting('contact.wechat');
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
