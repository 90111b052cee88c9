/*
 * Checks the stage count on hand-made requests, each table row giving a name, the requests, the
 * cut-off `until` and the expected count. In the first row the page is stage 1, the scripts sent
 * at 1.1 stage 2, userInfo at 2.5 stage 3, and habits and days at 2.9 stage 4.
 */
import { describe, expect, it } from 'vitest';
import { serialStages, type RecordedRequest } from './perf';

const req = (url: string, sent: number, done: number, cached = false): RecordedRequest => ({ url, sent, done, bytes: 0, cached });

describe('serial request stages', () => {
  it.each([
    [
      'the page, then scripts, then two API rounds',
      [
        req('/', 0, 1),
        req('/a.js', 1.1, 2),
        req('/b.js', 1.1, 2.2),
        req('userInfo', 2.5, 2.8),
        req('habits', 2.9, 3.1),
        req('days', 2.9, 3.2),
      ],
      10,
      4,
    ],
    ['everything at once', [req('/', 0, 1), req('/a.js', 0.1, 1), req('/b.js', 0.1, 1)], 10, 1],
    ['a request sent after the moment of interest is not counted', [req('/', 0, 1), req('/a.js', 1.1, 2), req('late', 5, 6)], 3, 2],
    ['cached files are not a stage of their own', [req('/', 0, 1), req('/a.js', 1.1, 1.1, true), req('userInfo', 1.2, 1.5)], 10, 2],
  ])('%s', (_name, requests, until, stages) => {
    expect(serialStages(requests, until)).toBe(stages);
  });
});
