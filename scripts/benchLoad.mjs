// One load generator of `npm run bench`, in a worker thread so that sending
// requests is not what limits the rate: posts its share of the requests and
// answers their latencies.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

// workerData: { bases: string[], path: string, concurrency: number,
//   requests: { index: number, fields: Record<string, string | number>, token?: string }[] }
const job = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: job.concurrency });

function post(base, fields, token) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/vimoro/${job.path}`,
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
          if (res.statusCode !== 200 || !reply.success) reject(new Error(`${job.path}: ${res.statusCode} ${reply.message}`));
          else resolve();
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const latencies = [];
let next = 0;
await Promise.all(
  Array.from({ length: job.concurrency }, async () => {
    for (let i = next++; i < job.requests.length; i = next++) {
      const { index, fields, token } = job.requests[i];
      const started = performance.now();
      await post(job.bases[index % job.bases.length], fields, token);
      latencies.push(performance.now() - started);
    }
  }),
);
agent.destroy();
parentPort.postMessage(latencies);
