/*
 * Checks that refused requests are answered with the JSON envelope, its `code` equal to the HTTP
 * status. Most cases are injected into the app without a network; oversized headers need a real
 * socket, because Node's HTTP parser rejects them before a request reaches the routes. Each test
 * puts its service in `svc`, which the shared hook closes afterwards.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { testService } from './testing';

type Service = Awaited<ReturnType<typeof testService>>;
let svc: Service | undefined;
afterEach(async () => {
  await svc?.app.close();
  // Cleared so that a test failing before it has a service of its own does not close the previous
  // one again.
  svc = undefined;
});

/** Sends raw bytes to a listening server and returns the status line and body of its answer. */
async function raw(port: number, request: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `end` sends the request and closes the writing side only; the answer can still arrive.
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', reject);
    // The status is the second word of a line such as "HTTP/1.1 431 ...", and the body starts four
    // characters on, past the blank line. Resolving on close means the whole answer has been
    // collected.
    socket.on('close', () => resolve({ status: Number(text.split(' ')[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) }));
  });
}

describe('every error answers the envelope', () => {
  it.each([
    ['an unknown service path', { method: 'POST' as const, url: '/vimoro/applet/nothing/here' }, 404],
    ['an unknown page path', { method: 'GET' as const, url: '/nothing.txt' }, 404],
    [
      'a body over the limit',
      {
        method: 'POST' as const,
        url: '/vimoro/applet/user/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ a: 'x'.repeat(1_100_000) }),
      },
      413,
    ],
    [
      'a body of an unknown type',
      { method: 'POST' as const, url: '/vimoro/applet/user/login', headers: { 'content-type': 'text/xml' }, payload: '<a/>' },
      415,
    ],
    [
      'a body that does not parse',
      { method: 'POST' as const, url: '/vimoro/applet/user/login', headers: { 'content-type': 'application/json' }, payload: '{"a":' },
      400,
    ],
  ])('%s', async (_case, request, status) => {
    svc = await testService();
    const res = await svc.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, code: status });
    expect(typeof res.json().message).toBe('string');
  });

  it('headers too large for the server', async () => {
    svc = await testService();
    // Port 0 lets the system pick a free one, which is read back below.
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = svc.app.server.address() as { port: number };
    // The 20,000 characters of X-Big go past Node's default limit of 16 KiB for all headers
    // together.
    const answer = await raw(
      port,
      `GET /vimoro/applet/user/getUserInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'y'.repeat(20_000)}\r\n\r\n`,
    );
    expect(answer.status).toBe(431);
    expect(JSON.parse(answer.body)).toMatchObject({ success: false, code: 431 });
  });
});

describe('whole numbers', () => {
  // `Number()` would turn the first five into 1, so a lenient conversion would let them through;
  // the last is a full-width digit, not the ASCII one.
  it.each([[' 1 '], ['1 '], ['+1'], ['1.0'], ['0x1'], ['１']])('only as written: %j is refused', async (id) => {
    svc = await testService();
    const token = await svc.signInDemo();
    // Both fields carry the bad value, and the message expected below names `days`.
    const { status, body } = await svc.post('applet/clockin/addIntegral', { id, days: id, type: '2' }, token);
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, code: 400, message: '参数 days 应为整数' });
  });
});
