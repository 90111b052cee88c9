// One request of `npm run bench`: a form POST to a service path that must answer a success envelope.
import { request } from 'node:http';

export function postForm(agent, base, path, fields, token) {
  // Values are turned to strings and encoded first, so `{ page: 1 }` becomes `page=1` and the byte
  // length is known for the header.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/vimoro/${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: token } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk.toString()));
        res.on('end', () => {
          const reply = JSON.parse(text);
          // Status 200 alone is not enough: a reply with a falsy `success` also rejects. The
          // promise settles only once the whole body has come, so a caller's timing includes
          // reading it.
          if (res.statusCode !== 200 || !reply.success) reject(new Error(`${path}: ${res.statusCode} ${reply.message}`));
          else resolve();
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
