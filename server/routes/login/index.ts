import { closeSession, failure, ok, openSession, sessionToken, type EndpointTable, type ServiceContext } from '../../service';
import { verifyPassword } from '../../security';
import { registerCaptcha } from './captcha';
import { addressOf, clearFailures, failuresSince, lastFailure, recordFailure, type FailureScope } from './guard';
import { DISABLED, registerMobile, userByMobile } from './mobile';
import { registerWechat } from './wechat';

export { consumeSmsCode, type SmsType } from './smsCodes';

const WRONG_CREDENTIALS = '手机号或密码错误';
/** failures of one requester on one number that shut that requester out */
const MAX_PASSWORD_FAILURES = 5;
/** failures on one number from everywhere that shut the number out: guessing spread over many machines */
const MAX_NUMBER_FAILURES = 100;
const PASSWORD_WINDOW_MS = 15 * 60 * 1000;

/** `limit` failures within fifteen minutes shut `scope` out until fifteen minutes after the last one. */
async function shutOut(ctx: ServiceContext, scope: FailureScope, limit: number): Promise<boolean> {
  const last = await lastFailure(ctx, 'password', scope);
  if (last === null || ctx.now() - last >= PASSWORD_WINDOW_MS) return false;
  return (await failuresSince(ctx, 'password', scope, last - PASSWORD_WINDOW_MS)) >= limit;
}

/** A stranger's wrong passwords slow that stranger; only a flood from everywhere slows the number. */
async function passwordLocked(ctx: ServiceContext, mobile: string, requester: string): Promise<boolean> {
  return (await shutOut(ctx, { mobile, requester }, MAX_PASSWORD_FAILURES)) || (await shutOut(ctx, { mobile }, MAX_NUMBER_FAILURES));
}

export function registerLogin(table: EndpointTable): void {
  const { ctx } = table;

  table.endpoint(
    'login.ajaxLogin',
    async ({ fields, raw }) => {
      const mobile = fields.text('mobile', { max: 20 });
      const password = fields.text('password', { max: 64 });
      if (!mobile || !password) return failure('请输入手机号和密码');
      const requester = addressOf(raw);
      // known or not, a number is throttled alike, and before any scrypt runs
      if (await passwordLocked(ctx, mobile, requester)) return failure('尝试次数过多，请15分钟后再试');
      const user = await userByMobile(ctx, mobile);
      // an unknown number and a wrong password get the same answer
      if (!(await verifyPassword(password, user?.password_hash))) {
        await recordFailure(ctx, 'password', mobile, requester);
        return failure(WRONG_CREDENTIALS);
      }
      if (!user || user.disabled) {
        await clearFailures(ctx, 'password', mobile, requester);
        return failure(DISABLED);
      }
      return ctx.db.transaction(async () => {
        await clearFailures(ctx, 'password', mobile, requester);
        return ok(undefined, { message: (await openSession(ctx, user.id)).message });
      });
    },
    // scrypt runs outside any transaction: a login must not hold up every other request
    { auth: 'none', atomic: false },
  );

  table.endpoint('login.checkLogin', async () => ok(true));

  table.endpoint(
    'login.loginOut',
    async ({ raw }) => {
      const token = sessionToken(raw);
      if (token) await closeSession(ctx, token);
      return ok(undefined, { message: '已退出登录' });
    },
    { auth: 'none' },
  );

  registerMobile(table);
  registerCaptcha(table);
  registerWechat(table);
}
