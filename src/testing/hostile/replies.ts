// Arbitrary answers for the hostile-reply run: any JSON value, envelopes of
// the documented shape with hostile field values, bodies that are not JSON,
// transport failures, and answers held back until later in the run.

import fc from 'fast-check';

/** A field value meant to trip whoever reads it. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: fc.constant({ toString: 1 }) },
  { weight: 2, arbitrary: fc.constant({ toString: 1, valueOf: 1, length: 3 }) },
  { weight: 2, arbitrary: fc.constant([]) },
  { weight: 1, arbitrary: fc.constant(Array.from({ length: 5000 }, (_, i) => i)) },
  { weight: 4, arbitrary: fc.constantFrom('', '0', '1', '2', 'true', 'false', 'null', 'success', '%ZZ', '<img src=x onerror=alert(1)>') },
  { weight: 3, arbitrary: fc.constantFrom(0, 1, 2, -1, 401, 402, 1e21, 3.5) },
  { weight: 2, arbitrary: fc.boolean() },
  { weight: 2, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

// the names the built pages read from replies, so shaped answers reach their rules
const FIELD_NAMES = [
  'id',
  'name',
  'image',
  'isClock',
  'clockinCount',
  'state',
  'status',
  'num',
  'createTime',
  'signinTime',
  'title',
  'content',
  'imgUrl',
  'typeName',
  'type',
  'integral',
  'count',
  'answer',
  'question',
  'jiexi',
  'a',
  'b',
  'c',
  'd',
  'optionA',
  'optionB',
  'optionC',
  'optionD',
  'userAnswer',
  'score',
  'right',
  'clockReward',
  'clockLastReward',
  'iosAppid',
  'androidAppid',
  'habits',
  'list',
  'rows',
  'children',
  'openid',
  'phone',
  'mobile',
  'token',
  'validate',
  'result',
  'msg',
  'message',
  'code',
  'data',
  'total',
  'grade',
  'overNum',
  'wrongQuestions',
  'rightAnswer',
  'analysis',
  'detail',
];

const fieldName = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...FIELD_NAMES) },
  fc.constantFrom('__proto__', 'constructor', 'toString'),
);

/** A flat record with some of the known field names, each holding a hostile value. */
const flatRecord = fc.dictionary(fieldName, hostileValue, { maxKeys: 8 });

/** A list of rows, most of them records, some not. */
const junkRows = fc.array(fc.oneof({ weight: 3, arbitrary: flatRecord }, hostileValue), { maxLength: 8 });

/** A record where each known field may stand, holding a hostile value or a list of rows. */
const hostileRecord = fc.record(
  Object.fromEntries(FIELD_NAMES.map((name) => [name, fc.oneof({ weight: 3, arbitrary: hostileValue }, junkRows)])) as Record<
    string,
    fc.Arbitrary<unknown>
  >,
  { requiredKeys: [] },
);

const hostileRows = fc.oneof(fc.array(fc.oneof({ weight: 4, arbitrary: hostileRecord }, hostileValue), { maxLength: 12 }), hostileValue);

const smallCount = fc.oneof(fc.nat({ max: 40 }), hostileValue);

/** An envelope shaped like a service reply, with hostile values in its fields. */
const envelope = fc.record(
  {
    success: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, fc.constant(false), hostileValue),
    code: fc.oneof(fc.constantFrom(200, 200, 401, 402, 500), hostileValue),
    msg: hostileValue,
    message: hostileValue,
    data: fc.oneof(hostileRecord, hostileRows, hostileValue, fc.constantFrom(1, 2, '1', '2')),
    rows: hostileRows,
    list: hostileRows,
    total: smallCount,
    page: smallCount,
    pageNum: smallCount,
    status: fc.oneof(fc.constantFrom(1, 2, 200, 'success'), hostileValue),
  },
  { requiredKeys: [] },
);

/** An envelope, or one merged with a record of the fields pages read (a few endpoints answer with a bare record). */
export const hostileEnvelope = fc.oneof(
  envelope,
  fc.tuple(hostileRecord, envelope).map(([record, env]) => ({ ...record, ...env })),
);

export type HostileAnswer =
  | { kind: 'json'; body: unknown; status: number }
  | { kind: 'raw'; body: string; status: number }
  | { kind: 'transport'; error: string }
  /** never answered */
  | { kind: 'silent' };

const RAW_BODIES = [
  '',
  '<html><body>502 Bad Gateway</body></html>',
  'null',
  'undefined',
  '{',
  '[1,',
  '"just text"',
  '{"__proto__":{"success":true}}',
  '\u0000',
];

// a signed-in user info, so the rules behind the session test are reached too
const SIGNED_IN = { success: true, code: 200, data: { id: 1 } };

const answer: fc.Arbitrary<HostileAnswer> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'json' as const, body: SIGNED_IN, status: 200 }) },
  { weight: 6, arbitrary: hostileEnvelope.map((body) => ({ kind: 'json' as const, body, status: 200 })) },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((body) => ({ kind: 'json' as const, body, status: 200 })) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('raw' as const),
      body: fc.constantFrom(...RAW_BODIES),
      status: fc.constantFrom(200, 404, 500, 502),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'transport' as const, error: 'network down' }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'silent' as const }) },
);

/** How one request is answered: what, and whether it is held until a later release. */
export interface ReplyPlan {
  answer: HostileAnswer;
  held: boolean;
}

export const replyPlan: fc.Arbitrary<ReplyPlan> = fc.record({ answer, held: fc.boolean() });
