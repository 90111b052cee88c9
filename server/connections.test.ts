/*
 * Tests connection limits over real sockets, since timeouts, resets and half-sent bodies do not
 * show up in injected requests. One service listens on a loopback port for the whole file. Each
 * case opens a socket, writes raw HTTP once connected, then waits for the close and judges the
 * collected text. A connection that the server never closes makes its test time out.
 */
import { connect, type Socket } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { testService } from './testing';

let port: number;

beforeAll(async () => {
  // Limits well under a second let the cases end quickly. checkInterval is short as well, because
  // Node looks for expired headers and requests only at periodic checks.
  const service = await testService({
    limits: { connectionTimeout: 400, headersTimeout: 400, requestTimeout: 800, keepAliveTimeout: 300, checkInterval: 50 },
  });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  port = (service.app.server.address() as { port: number }).port;
});

/** A socket on loopback; resolves with everything the server sent once the server closes it. */
function open(): { socket: Socket; closed: Promise<{ text: string; error?: string }> } {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  const closed = new Promise<{ text: string; error?: string }>((resolve) => {
    let error: string | undefined;
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
    // Node emits error before close, so the code is already stored when this resolves.
    socket.on('close', () => resolve({ text, error }));
  });
  return { socket, closed };
}

/**
 * The status is the second word of the status line: "HTTP/1.1 413 ..." gives 413.
 */
const statusOf = (text: string) => Number(text.split(' ')[1]);
const HEAD = 'POST /vimoro/applet/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n';

describe('slow and idle connections', () => {
  it.each([
    ['a socket that sends nothing', () => {}],
    ['a request whose headers never end', (s: Socket) => s.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
    ['a body that stops halfway', (s: Socket) => s.write(`${HEAD}Content-Length: 100\r\n\r\nmobile=1380`)],
    [
      'a kept-alive socket after its answer',
      (s: Socket) => s.write('POST /vimoro/applet/advertising/getStatus HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n'),
    ],
  ])('%s is closed by the server', async (_, send) => {
    const { socket, closed } = open();
    socket.on('connect', () => send(socket));
    const { text } = await closed;
    // A server may close a silent socket without a word, so empty text passes. The kept-alive case
    // has had its 200 before the close, and an unfinished request may get a 408.
    if (text) expect([200, 408]).toContain(statusOf(text));
  });

  it.each([
    ['a form', 'application/x-www-form-urlencoded', 12 * 1024 * 1024],
    ['an upload', 'multipart/form-data; boundary=x', 12 * 1024 * 1024],
  ])('a body over the limit (%s) is answered 413 in the envelope after the sender has written it all', async (_, type, size) => {
    const { socket, closed } = open();
    socket.on('connect', () => {
      socket.write(
        `POST /vimoro/applet/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${size}\r\n\r\n`,
      );
      socket.end(Buffer.alloc(size, 'x'));
    });
    const { text, error } = await closed;
    // A reset during the 12 MiB write would surface here as an error code, and the sender might
    // never read its answer.
    expect(error).toBeUndefined();
    expect(statusOf(text)).toBe(413);
    // The body starts 4 characters past the start of the blank line, after its two CR LF pairs.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ success: false, code: 413, message: '请求内容过大' });
  });
});
