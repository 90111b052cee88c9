import { describe, expect, it } from 'vitest';
import { adStatus } from '../../service';
import { testService } from '../../testing';

const STATUS = '/vimoro/dev/status';

async function ask(options: {
  method?: 'GET' | 'POST';
  host?: string;
  origin?: string;
  url?: string;
  remotePeers?: boolean;
  remoteAddress?: string;
}) {
  const svc = await testService({ remotePeers: options.remotePeers });
  const res = await svc.app.inject({
    method: options.method ?? 'POST',
    url: options.url ?? STATUS,
    remoteAddress: options.remoteAddress,
    headers: {
      host: options.host ?? '127.0.0.1:8080',
      ...(options.origin ? { origin: options.origin } : {}),
      ...(options.method === 'GET' ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    payload: options.method === 'GET' ? undefined : 'status=2',
  });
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
    [
      'an address of the LAN with the remote simulator on',
      { host: '192.168.1.5:8080', origin: 'http://192.168.1.5:8080', remotePeers: true, remoteAddress: '192.168.1.9' },
      2,
    ],
    ['a rebound name with the remote simulator on', { host: 'rebind.evil.example', remotePeers: true, remoteAddress: '192.168.1.9' }, 1],
  ])('%s: status ends at %s', async (_case, options, status) => {
    const result = await ask(options);
    expect(result.status).toBe(status);
    expect(result.body.success).toBe(status === 2);
    if (status === 1) expect(result.body.code).toBe(403);
  });
});
