/*
 * Registers the password login, session check and logout on the table it is given, then passes the
 * same table on to the mobile, captcha and WeChat registrars. A password login goes through its
 * steps in a fixed order: empty input, throttle, account lookup, password check, disabled flag,
 * new session.
 */
import { closeSession, failure, ok, openSession, sessionToken, type EndpointTable, type ServiceContext } from '../service';
import { verifyPassword } from '../security';
import { registerCaptcha } from './login/captcha';
import { clearFailures, failuresSince, lastFailure, recordFailure } from './login/guard';
import { DISABLED, registerMobile, userByMobile } from './login/mobile';
import { registerWechat } from './login/wechat';

export { consumeSmsCode, type SmsType } from './login/smsCodes';

const WRONG_CREDENTIALS = '手机号或密码错误';
const MAX_PASSWORD_FAILURES = 5;
const PASSWORD_WINDOW_MS = 15 * 60 * 1000;

/** Five failures within fifteen minutes shut the number out until fifteen minutes after the last one. */
function passwordLocked(ctx: ServiceContext, mobile: string): boolean {
  const last = lastFailure(ctx, 'password', mobile);
  if (last === null || ctx.now() - last >= PASSWORD_WINDOW_MS) return false;
  // The window reaches back from the last failure, not from now. With failures at minutes 0, 1, 2,
  // 3 and 14, a try at minute 20 still counts from minute -1; counting back from minute 20 would
  // drop the first four.
  return failuresSince(ctx, 'password', mobile, last - PASSWORD_WINDOW_MS) >= MAX_PASSWORD_FAILURES;
}

export function registerLogin(table: EndpointTable): void {
  const { ctx } = table;

  table.endpoint(
    'login.ajaxLogin',
    ({ fields }) => {
      const mobile = fields.text('mobile', { max: 20 });
      const password = fields.text('password', { max: 64 });
      if (!mobile || !password) return failure('请输入手机号和密码');
      // known or not, a number is throttled alike, and before any scrypt runs
      if (passwordLocked(ctx, mobile)) return failure('尝试次数过多，请15分钟后再试');
      const user = userByMobile(ctx, mobile);
      // an unknown number and a wrong password get the same answer
      if (!verifyPassword(password, user?.password_hash)) {
        recordFailure(ctx, 'password', mobile);
        return failure(WRONG_CREDENTIALS);
      }
      clearFailures(ctx, 'password', mobile);
      // Asked after the password check, so a failed check does not reveal that the account is
      // disabled.
      if (user!.disabled) return failure(DISABLED);
      return ok(undefined, { message: openSession(ctx, user!.id).message });
    },
    { auth: 'none' },
  );

  // The handler looks at nothing itself; unlike its neighbours it leaves the table's default auth
  // in place.
  table.endpoint('login.checkLogin', () => ok(true));

  table.endpoint(
    'login.loginOut',
    ({ raw }) => {
      const token = sessionToken(raw);
      // Without a token there is nothing to close, and the answer is still a success.
      if (token) closeSession(ctx, token);
      return ok(undefined, { message: '已退出登录' });
    },
    { auth: 'none' },
  );

  registerMobile(table);
  registerCaptcha(table);
  registerWechat(table);
}
