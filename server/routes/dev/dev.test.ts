/*
 * Tests who may flip the simulator's ad status and how the panel receives its token cookie, by
 * injecting requests into a fresh service. The first group sends one request per case through ask
 * and then reads the stored status: 2 means the switch took effect, 1 means it was refused. The
 * second group opens the page address with a simulator parameter and inspects the redirect and the
 * cookie.
 */
import { describe, expect, it } from 'vitest';
import { adStatus } from '../../service';
import { testService } from '../../testing';

const STATUS = '/vimoro/dev/status';
const PANEL_TOKEN = 'panel-token-of-this-start';
/**
 * Host and Origin agree here, so the cases that spread this object differ only in the token or
 * cookie they add.
 */
const LAN = { host: '192.168.1.5:8080', origin: 'http://192.168.1.5:8080', remotePeers: true, remoteAddress: '192.168.1.9' };

/**
 * Each call builds its own service, so a status set by one case cannot reach the next. The
 * defaults are a POST of status=2 to the loopback host with no Origin, token or cookie.
 */
async function ask(options: {
  method?: 'GET' | 'POST';
  host?: string;
  origin?: string;
  url?: string;
  remotePeers?: boolean;
  remoteAddress?: string;
  /** the simulator token the request carries in the header a tool sends */
  token?: string;
  /** the cookie the panel's browser sends */
  cookie?: string;
}) {
  const svc = await testService({ remotePeers: options.remotePeers, simulatorToken: PANEL_TOKEN });
  const res = await svc.app.inject({
    method: options.method ?? 'POST',
    url: options.url ?? STATUS,
    remoteAddress: options.remoteAddress,
    headers: {
      host: options.host ?? '127.0.0.1:8080',
      ...(options.origin ? { origin: options.origin } : {}),
      ...(options.token ? { 'x-vimoro-simulator': options.token } : {}),
      ...(options.cookie ? { cookie: options.cookie } : {}),
      ...(options.method === 'GET' ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    payload: options.method === 'GET' ? undefined : 'status=2',
  });
  // The status is read from the service after the reply, so a refusal that had still changed the
  // switch would fail the test.
  return { status: await adStatus(svc.ctx), body: res.json() as { success: boolean; code: number } };
}

describe('the simulator switches', () => {
  it.each([
    ['a POST from the app page', { origin: 'http://127.0.0.1:8080' }, 2],
    ['a POST without an Origin (a tool on this machine)', {}, 2],
    ['localhost by name', { host: 'localhost:8080', origin: 'http://localhost:8080' }, 2],
    ['a GET, as a picture in an article makes', { method: 'GET' as const, url: `${STATUS}?status=2` }, 1],
    ['a form on another site', { origin: 'https://evil.example' }, 1],
    ['another port of this machine', { origin: 'http://127.0.0.1:9999' }, 1],
    ['a rebound name', { host: 'rebind.evil.example:8080', origin: 'http://rebind.evil.example:8080' }, 1],
    ['an address of the LAN while only this machine is served', { host: '192.168.1.5:8080', origin: 'http://192.168.1.5:8080' }, 1],
    ['an address of the LAN with the remote simulator on and the panel token', { ...LAN, token: PANEL_TOKEN }, 2],
    [
      'an address of the LAN with the remote simulator on and the panel cookie',
      { ...LAN, cookie: `theme=x; vimoro_simulator=${PANEL_TOKEN}` },
      2,
    ],
    ['an address of the LAN with the remote simulator on and no token', LAN, 1],
    ['an address of the LAN with the remote simulator on and a cookie of another start', { ...LAN, cookie: 'vimoro_simulator=old' }, 1],
    ['an address of the LAN with the remote simulator on and another token', { ...LAN, token: 'guessed' }, 1],
    ['this machine with the remote simulator on and no token', { remotePeers: true }, 1],
    [
      'a rebound name with the remote simulator on',
      { host: 'rebind.evil.example', remotePeers: true, remoteAddress: '192.168.1.9', token: PANEL_TOKEN },
      1,
    ],
  ])('%s: status ends at %s', async (_case, options, status) => {
    const result = await ask(options);
    expect(result.status).toBe(status);
    // The reply must agree with the stored state: success exactly when the status reached 2, and
    // code 403 when it stayed at 1.
    expect(result.body.success).toBe(status === 2);
    if (status === 1) expect(result.body.code).toBe(403);
  });
});

describe("the panel's visit to the printed address", () => {
  const visit = async (url: string, remotePeers = true) => {
    const svc = await testService({ remotePeers, simulatorToken: PANEL_TOKEN });
    return svc.app.inject({ method: 'GET', url, headers: { host: '192.168.1.5:8080' }, remoteAddress: '192.168.1.9' });
  };

  it('keeps the token in a cookie only the stand-ins receive, and takes it out of the address', async () => {
    const res = await visit(`/?builtin&simulator=${PANEL_TOKEN}`);
    expect(res.statusCode).toBe(303);
    // Removing the simulator parameter makes the URL class write the query again, which turns the
    // bare "builtin" into "builtin=".
    expect(res.headers.location).toBe('/?builtin=');
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(new RegExp(`^vimoro_simulator=${PANEL_TOKEN};`));
    // The closing $ also proves that no Secure attribute follows, as the public address in this
    // test is not https.
    expect(cookie).toMatch(/Path=\/vimoro\/dev\/; Max-Age=\d+; HttpOnly; SameSite=Strict$/);
  });

  it.each([
    ['a wrong token', `/?simulator=guessed`, true, 303],
    ['any token while only this machine is served', `/?simulator=${PANEL_TOKEN}`, false, 404],
  ])('leaves no cookie for %s', async (_, url, remotePeers, status) => {
    // A wrong token is still redirected, because the parameter is stripped whether or not it
    // matches; only the cookie depends on the match.
    const res = await visit(url, remotePeers);
    expect(res.statusCode).toBe(status);
    expect(res.headers['set-cookie']).toBeUndefined();
  });
});
