import { closeSession, failure, ok, openSession, sessionToken, type EndpointTable } from '../service';
import { verifyPassword } from '../security';
import { registerCaptcha } from './login/captcha';
import { DISABLED, registerMobile, userByMobile } from './login/mobile';
import { registerWechat } from './login/wechat';

export { consumeSmsCode, type SmsType } from './login/smsCodes';

const WRONG_CREDENTIALS = '手机号或密码错误';

export function registerLogin(table: EndpointTable): void {
  const { ctx } = table;

  table.endpoint(
    'login.ajaxLogin',
    ({ fields }) => {
      const mobile = fields.text('mobile', { max: 20 });
      const password = fields.text('password', { max: 64 });
      if (!mobile || !password) return failure('请输入手机号和密码');
      const user = userByMobile(ctx, mobile);
      // an unknown number and a wrong password get the same answer
      if (!verifyPassword(password, user?.password_hash)) return failure(WRONG_CREDENTIALS);
      if (user!.disabled) return failure(DISABLED);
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

  registerMobile(table);
  registerCaptcha(table);
  registerWechat(table);
}
