// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import type { BridgeRecords } from '../../host';
import { playVideo } from './bridge';
import { simulator } from './state';

const ad = (type: string): BridgeRecords['EventShowAd'] => ({ type, id: '1' });
/**
 * Lets queued promise callbacks run, as answers leave through a promise chain and not inside the
 * call to answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  simulator.video = null;
  simulator.videoQueue = [];
});

it('plays two requests in turn and answers each once, in order, after its view was reported', async () => {
  const log: string[] = [];
  const report = async (record: BridgeRecords['EventShowAd']) => {
    log.push(`report ${record.type}`);
    // The report takes a turn of the timer queue, which holds back the first answer long enough
    // for the second video to be closed.
    await settle();
  };
  playVideo(ad('CLOCKIN'), (answer) => log.push(`CLOCKIN ${answer}`), report);
  playVideo(ad('QUESTION'), (answer) => log.push(`QUESTION ${answer}`), report);
  expect(simulator.video?.record.type).toBe('CLOCKIN');
  expect(simulator.videoQueue).toHaveLength(1);

  // Answering puts the next request on screen within the same call; only the report and the
  // callback are deferred.
  simulator.video!.answer(true);
  expect(simulator.video?.record.type).toBe('QUESTION');
  // the second is closed before the first's report is back: its answer still comes second
  simulator.video!.answer(false);
  expect(simulator.video).toBeNull();
  await settle();
  // The first wait sets its timeout before the report sets its own, so a second wait is needed to
  // outlast the report. QUESTION was not watched and so has no report line.
  await settle();
  expect(log).toEqual(['report CLOCKIN', 'CLOCKIN {"result":true}', 'QUESTION {"result":false}']);
});

it('a second tap on the same video answers nothing more', async () => {
  const answers: unknown[] = [];
  playVideo(
    ad('SIGNIN'),
    (answer) => answers.push(answer),
    async () => {},
  );
  // Kept in a variable because the first answer empties simulator.video; the second must reach the
  // same request to meet its answered flag.
  const video = simulator.video!;
  video.answer(false);
  video.answer(true);
  await settle();
  expect(answers).toEqual(['{"result":false}']);
});
