import { useHost } from '@/host/current';
import type { Fields, HttpMethod } from '@/host/host';
import { startClaim } from './claims';
import type { ServiceReply } from './reply';
import { StorageKeys } from './token';

export interface RequestOptions<R = ServiceReply> {
  url: string;
  type?: HttpMethod;
  header?: Record<string, string>;
  data?: Fields;
  /** default true: whether the function manages the host's loading indicator */
  isLoading?: boolean;
  success?: (reply: R) => void;
  fail?: (error: unknown) => void;
  dataType?: string;
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_BODY = { 'content-type': 'application/json;charset=utf-8' };
const noop = () => {};

/** Copies each own field of `source` onto `target` and returns `target`. */
export function extend<T extends object, S extends object>(target: T, source: S): T & S {
  for (const key of Object.keys(source) as (keyof S)[]) {
    (target as Record<keyof S, unknown>)[key] = source[key];
  }
  return target as T & S;
}

/** A body that is not JSON (an HTML error page, an empty body) or a bare null becomes an empty reply. */
function parseBody(body: string): unknown {
  try {
    // a null reply would break every `reply.success` read
    return JSON.parse(body) ?? {};
  } catch {
    return {};
  }
}

/** The fields a page gave; one given as undefined keeps its default. */
function defined<T extends object>(given: T): Partial<T> {
  return Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)) as Partial<T>;
}

interface Flavour {
  sendsToken: boolean;
  showsLoading: boolean;
}

function send<R>(flavour: Flavour, defaults: Partial<RequestOptions<R>>, given: RequestOptions<R>): Promise<R | undefined> {
  const host = useHost();
  const options = extend(extend({ data: {}, isLoading: true, success: noop, fail: noop }, defaults), defined(given)) as Required<
    Pick<RequestOptions<R>, 'data' | 'isLoading' | 'success' | 'fail'>
  > &
    RequestOptions<R>;

  const fields: Fields = { ...(options.data ?? {}) };
  const session = host.storage.getItem(StorageKeys.taskSessionId);
  if (session) fields.cookie = session;

  let header = options.header;
  if (flavour.sendsToken) {
    const token = host.storage.getItem(StorageKeys.authorization);
    if (token) header = { ...(header ?? {}), Authorization: token };
  }
  // a second tap on a claim still on its way does nothing
  const claimed = startClaim(host, options.url, fields);
  if (!claimed) return Promise.resolve(undefined);
  if (flavour.showsLoading && options.isLoading) host.dialogs.showLoading({ title: '加载中' });

  return host.http.request({ url: options.url, method: options.type ?? 'POST', header: header ?? {}, data: fields }).then((result) => {
    claimed();
    if (options.isLoading) host.dialogs.hideLoading();
    if (!result.ok) {
      options.fail(result.error);
      return undefined;
    }
    const reply = parseBody(result.body) as R;
    options.success(reply);
    return reply;
  });
}

const main: Flavour = { sendsToken: true, showsLoading: false };
const signIn: Flavour = { sendsToken: false, showsLoading: true };

/**
 * The main request function: sends the session token, never shows the
 * loading indicator. Each call also returns a promise of the reply
 * (undefined on a transport failure) that never rejects.
 */
export const ajaxHelper = {
  post<R = ServiceReply>(options: RequestOptions<R>) {
    return send(main, { type: 'POST', header: { ...FORM } }, options);
  },
  post1<R = ServiceReply>(options: RequestOptions<R>) {
    return send(main, { type: 'POST', header: { ...JSON_BODY }, dataType: 'json' }, options);
  },
  get<R = ServiceReply>(options: RequestOptions<R>) {
    return send(main, { type: 'GET' }, options);
  },
  extend,
};

/** The sign-in request function: no session token, shows "加载中" while it runs. */
export const ajaxHelper1 = {
  post<R = ServiceReply>(options: RequestOptions<R>) {
    return send(signIn, { type: 'POST', header: { ...FORM } }, options);
  },
  get<R = ServiceReply>(options: RequestOptions<R>) {
    return send(signIn, { type: 'GET' }, options);
  },
  extend,
};
