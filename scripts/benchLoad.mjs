// One load generator of `npm run bench`, in a worker thread so that sending
// requests is not what limits the rate: posts its share of the requests and
// answers their latencies.
import { Agent } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { postForm } from './benchPost.mjs';

// workerData: { bases: string[], path: string, concurrency: number,
//   requests: { index: number, fields: Record<string, string | number>, token?: string }[] }
const job = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: job.concurrency });

const post = (base, fields, token) => postForm(agent, base, job.path, fields, token);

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
