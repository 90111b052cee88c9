import { closeSession, failure, ok, openSession, sessionToken, type EndpointTable, type UserRow } from '../service';
import { verifyPassword } from '../security';

const WRONG_CREDENTIALS = '手机号或密码错误';

export function registerLogin(table: EndpointTable): void {
  const { ctx } = table;

  table.endpoint(
    'login.ajaxLogin',
    ({ fields }) => {
      const mobile = fields.text('mobile', { max: 20 });
      const password = fields.text('password', { max: 64 });
      if (!mobile || !password) return failure('请输入手机号和密码');
      const user = ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
      // an unknown number and a wrong password get the same answer
      if (!verifyPassword(password, user?.password_hash)) return failure(WRONG_CREDENTIALS);
      if (user!.disabled) return failure('账号已被禁用，请联系客服');
      return ok(undefined, { message: openSession(ctx, user!.id).message });
    },
    { auth: 'none' },
  );

  table.endpoint('login.checkLogin', () => ok(true));

  table.endpoint(
    'login.loginOut',
    ({ raw }) => {
      const token = sessionToken(raw);
      if (token) closeSession(ctx, token);
      return ok(undefined, { message: '已退出登录' });
    },
    { auth: 'none' },
  );
}
