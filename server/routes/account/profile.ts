// Profile edits (avatar, nickname, mobile number) and the picture upload.

import { BadInput, failure, namesSessionUser, ok, type EndpointTable, type UserRow } from '../../service';
import { addUpload, ownsUpload, uploadNamed } from '../../repos/account';
import { randomToken } from '../../security';
import { mobileTaken, updateProfile } from '../../repos/users';
import { consumeSmsCode } from '../login';
import { addressOf } from '../login/guard';
import { codeField, mobileField } from '../login/smsCodes';

export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024;
export const UPLOADS_PATH = '/vimoro/uploads/';
export const NICKNAME_MAX = 16;
const NAME_PATTERN = /^[A-Za-z0-9_-]{24,64}\.(png|jpg|gif|webp)$/;

/** The picture kinds accepted, told by their first bytes, not by what the sender claims. */
const KINDS: { ext: string; mime: string; is: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', is: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', is: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', is: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    is: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export function registerProfile(table: EndpointTable): void {
  const { ctx, app } = table;
  const { db } = ctx;

  // multipart bodies reach the upload handler as bytes; a little room above the file limit for the form around it
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_MAX_BYTES + 256 * 1024 }, (_req, body, done) =>
    done(null, body),
  );

  table.endpoint('comm.upload', async ({ raw, user }) => {
    const type = raw.headers['content-type'] ?? '';
    if (!Buffer.isBuffer(raw.body) || !type.startsWith('multipart/form-data')) return failure('请以表单文件上传图片');
    let file: FormDataEntryValue | null;
    try {
      file = (await new Response(new Uint8Array(raw.body), { headers: { 'content-type': type } }).formData()).get('uploadFile');
    } catch {
      return failure('上传内容无法读取');
    }
    if (!file || typeof file === 'string') return failure('请选择要上传的图片');
    if (file.size > UPLOAD_MAX_BYTES) return failure('图片不能超过2MB');
    const bytes = Buffer.from(await file.arrayBuffer());
    const kind = KINDS.find((k) => k.is(bytes));
    if (!kind) return failure('只能上传PNG、JPEG、GIF或WebP图片');
    const name = `${randomToken(18)}.${kind.ext}`;
    await addUpload(db, { name, userId: user.id, mime: kind.mime, data: bytes, at: ctx.now() });
    return ok(`${raw.protocol}://${raw.host}${UPLOADS_PATH}${name}`, { message: '上传成功' });
  });

  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (req, reply) => {
    const name = req.params.name;
    const row = NAME_PATTERN.test(name) ? await uploadNamed(db, name) : undefined;
    if (!row) return reply.code(404).send({ success: false, code: 404, message: '图片不存在' });
    return reply
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.data);
  });

  /** An avatar must be one of the user's own uploads. */
  async function ownUpload(address: string, user: UserRow): Promise<boolean> {
    const at = address.lastIndexOf(UPLOADS_PATH);
    if (at < 0 || !/^https?:\/\//.test(address)) return false;
    const name = address.slice(at + UPLOADS_PATH.length);
    return NAME_PATTERN.test(name) && (await ownsUpload(db, user.id, name));
  }

  table.endpoint('login.updateUser', async ({ fields, user, raw }) => {
    const type = fields.text('type', { required: true, max: 10 });
    if (!['img', 'nickname', 'mobile'].includes(type)) throw new BadInput('参数 type 格式错误');
    if (!namesSessionUser(fields, 'id', user, true)) return failure('只能修改自己的资料');

    if (type === 'img') {
      const address = fields.text('avatarUrl', { required: true, max: 300 });
      if (!(await ownUpload(address, user))) return failure('头像地址无效，请重新上传');
      await updateProfile(db, user.id, { avatarUrl: address });
      return ok(undefined, { message: '头像修改成功' });
    }

    if (type === 'nickname') {
      const nickName = fields.text('nickName', { max: 200 }).trim();
      if (!nickName) return failure('昵称不能为空');
      if ([...nickName].length > NICKNAME_MAX) return failure(`昵称不能超过${NICKNAME_MAX}个字`);
      if ([...nickName].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return failure('昵称含有不可用的字符');
      await updateProfile(db, user.id, { nickName });
      return ok(undefined, { message: '昵称修改成功' });
    }

    const mobile = mobileField(fields);
    const code = codeField(fields);
    if (user.mobile === mobile) return failure('新手机号与当前手机号相同');
    if (await mobileTaken(db, mobile, user.id)) return failure('该手机号已绑定其他账号');
    const check = await consumeSmsCode(ctx, mobile, 'update', code, addressOf(raw));
    if (!check.ok) return failure(check.message);
    await updateProfile(db, user.id, { mobile });
    return ok(undefined, { message: '手机号绑定成功' });
  });
}
