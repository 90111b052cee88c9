// Profile edits (avatar, nickname, mobile number) and the picture upload.

import { BadInput, failure, namesSessionUser, ok, type EndpointTable, type UserRow } from '../../service';
import { addUpload, ownsUpload, uploadNamed } from '../../repos/account';
import { randomToken } from '../../security';
import { mobileTaken, updateProfile } from '../../repos/users';
import { consumeSmsCode } from '../login';
import { addressOf } from '../login/guard';
import { codeField, mobileField } from '../login/smsCodes';
import { nicknameFault } from './nickname';
import { cleanPicture, STORED_PICTURE } from './picture';

/**
 * The limit on the picture itself, 2097152 bytes. The parser below allows a whole body 262144
 * bytes more, so a picture slightly over the limit still reaches the handler and gets its own
 * message.
 */
export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024;
export const UPLOADS_PATH = '/vimoro/uploads/';
/**
 * No slash, query or dot fits before the ending, so a match is one plain file name.
 * `randomToken(18)` yields the shortest length allowed, 24 characters.
 */
const NAME_PATTERN = /^[A-Za-z0-9_-]{24,64}\.(png|jpg|gif|webp)$/;

export function registerProfile(table: EndpointTable): void {
  const { ctx, app } = table;
  const { db, publicUrl } = ctx;
  // Used both to answer an upload and to check an avatar address. The two must build the same
  // text, or a user's own upload would be refused as an avatar.
  const addressOfUpload = (name: string) => `${publicUrl()}${UPLOADS_PATH}${name}`;

  // multipart bodies reach the upload handler as bytes; a little room above the file limit for the form around it
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_MAX_BYTES + 256 * 1024 }, (_req, body, done) =>
    done(null, body),
  );

  table.endpoint(
    'comm.upload',
    async ({ raw, user }) => {
      const type = raw.headers['content-type'] ?? '';
      // Only the parser above hands over multipart bodies as a Buffer, so a JSON or empty body
      // stops here before any form parsing.
      if (!Buffer.isBuffer(raw.body) || !type.startsWith('multipart/form-data')) return failure('请以表单文件上传图片');
      let file: FormDataEntryValue | null;
      try {
        // The fetch API's `Response` does the multipart parsing. It needs the original content
        // type because the boundary between the parts is written there, and it throws on a body
        // that doesn't match.
        file = (await new Response(new Uint8Array(raw.body), { headers: { 'content-type': type } }).formData()).get('uploadFile');
      } catch {
        return failure('上传内容无法读取');
      }
      // `get` gives null for a missing field and a string for a plain text one; only a file part
      // has the size and bytes read below.
      if (!file || typeof file === 'string') return failure('请选择要上传的图片');
      if (file.size > UPLOAD_MAX_BYTES) return failure('图片不能超过2MB');
      const picture = await cleanPicture(Buffer.from(await file.arrayBuffer()));
      if (!picture.ok) return failure(picture.message);
      const name = `${randomToken(18)}.${STORED_PICTURE.ext}`;
      // Stores the re-encoded bytes, not those sent, together with the owner that `ownsUpload`
      // later asks about.
      await addUpload(db, { name, userId: user.id, mime: STORED_PICTURE.mime, data: picture.bytes, at: ctx.now() });
      return ok(addressOfUpload(name), { message: '上传成功' });
      // the picture is decoded and re-encoded outside any transaction: it must not hold up other requests
    },
    { atomic: false },
  );

  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (req, reply) => {
    const name = req.params.name;
    // A name that doesn't fit the pattern skips the database and gets the same 404 as an unknown
    // one.
    const row = NAME_PATTERN.test(name) ? await uploadNamed(db, name) : undefined;
    if (!row) return reply.code(404).send({ success: false, code: 404, message: '图片不存在' });
    // only ever shown as a picture: opened by itself it runs nothing and loads nothing
    return reply
      .header('content-type', row.mime)
      .header('content-disposition', 'inline')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.data);
  });

  /** An avatar must be one of the user's own uploads, by the whole address this service gave it. */
  async function ownUpload(address: string, user: UserRow): Promise<boolean> {
    const name = address.slice(address.lastIndexOf('/') + 1);
    // Comparing the whole rebuilt address catches what the name alone can't:
    // `/x/vimoro/uploads/<name>` ends in a valid name but still differs.
    if (!NAME_PATTERN.test(name) || address !== addressOfUpload(name)) return false;
    return ownsUpload(db, user.id, name);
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
      const fault = nicknameFault(nickName);
      if (fault) return failure(fault);
      await updateProfile(db, user.id, { nickName });
      return ok(undefined, { message: '昵称修改成功' });
    }

    // Only type `mobile` gets this far. Both refusals of the number come before the code is tried.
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
