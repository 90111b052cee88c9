// Announcements and the customer-service contacts.

import QRCode from 'qrcode';
import { announcements, settingValue } from '../../repos/account';
import { ok, type EndpointTable } from '../../service';

export function registerInfo(table: EndpointTable): void {
  const { db } = table.ctx;

  table.endpoint(
    'user.getAnnouncementList',
    async ({ fields }) => {
      const { page, pageSize, offset } = fields.paging('pageNum');
      const { total, rows: found } = await announcements(db, pageSize, offset);
      // The stored day goes out under the name date; the client sees no other columns.
      const rows = found.map((r) => ({ id: r.id, title: r.title, date: r.day }));
      return ok(undefined, { rows, total, page });
    },
    { auth: 'optional' },
  );

  // the contact code pictures are drawn from the contact ids, as QR codes
  table.endpoint(
    'user.getSetting',
    async () => {
      const qq = await settingValue(db, 'contact.qq');
      const wechat = await settingValue(db, 'contact.wechat');
      // An unset contact gives an empty string instead of a picture, because there is nothing to
      // encode and the QR library refuses empty text.
      const picture = (text: string) => (text ? QRCode.toDataURL(text, { margin: 1, width: 240 }) : Promise.resolve(''));
      // Both pictures are drawn side by side; if either drawing fails, the whole request fails.
      const [qqUrl, wechatUrl] = await Promise.all([
        picture(qq ? `https://qm.qq.com/q/${qq}` : ''),
        picture(wechat ? `https://u.wechat.com/${wechat}` : ''),
      ]);
      // Passed as the second argument, these fields land at the top level of the answer, not under
      // data.
      return ok(undefined, { qq, qqUrl, wechatUrl });
    },
    { auth: 'none' },
  );
}
