// `npm run bench`: request rates of the busiest dev-service endpoints on an
// in-memory database, through fastify.inject (no network).
// `npm run bench -- --scale [--factors 1,100]`: their p50 and p99 as data grows (benchScale.ts).
import { testService } from '../server/testing';
import { runScale } from './benchScale';

const args = process.argv.slice(2);
if (args.includes('--scale')) {
  const factors = args.includes('--factors') ? args[args.indexOf('--factors') + 1].split(',').map(Number) : [1, 100];
  if (factors.some((f) => !Number.isInteger(f) || f < 1)) throw new Error('--factors takes whole numbers from 1, e.g. 1,10,100');
  await runScale(factors);
  process.exit(0);
}

const service = await testService({ now: Date.now });
const token = await service.signInDemo();
await service.post('applet/clockin/addClockinHabits', { userid: 1, type: '2', ids: '1,2,3,4,5,6,7,8,9,10,11,12' }, token);

const cases: [string, string, Record<string, string | number>, string?][] = [
  ['user.getUserInfo', 'applet/user/getUserInfo', {}, token],
  ['index.getUserClockinHabits', 'applet/clockin/getUserClockinHabits', { userid: 1, page: 1, pageSize: 10 }, token],
  ['index.availableIntegral', 'applet/clockin/availableIntegral', { id: 1 }, token],
  ['zhishi.searchKnowledge', 'applet/knowledge/searchKnowledge', { typeName: '小常识', pageNum: 2, pageSize: 10 }],
  ['dati.getQuestions', 'applet/question/getQuestions', {}],
  ['comm.getPlace', 'applet/advertising/getPlace', { type: 'CLOCKIN' }],
];

const ROUNDS = 2000;
for (const [name, path, fields, auth] of cases) {
  for (let i = 0; i < 100; i++) await service.post(path, fields, auth);
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) await service.post(path, fields, auth);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  console.log(
    `${name.padEnd(28)} ${((ROUNDS / ms) * 1000).toFixed(0).padStart(7)} requests/s  ${((ms / ROUNDS) * 1000).toFixed(0).padStart(5)} µs each`,
  );
}
await service.app.close();
