/*
 * Covers the path of a reward video: find the placement id for the platform, play the video over
 * the bridge, then trade its nonce for coins. The fake host records each bridge event, and a test
 * answers that event by hand to act as the app. Service replies are scripted and delivered by a
 * flush. The nonce tests replace the random source with chosen values, so each rounding limit can
 * be hit exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { drawNonce, lookUpPlacement, osCode, playRewardVideo, redeemNonce } from './rewardVideo';
import { urls } from './urls';

let host: FakeHost;
// A new host also drops bridge events that a test left unanswered, which matters because several
// tests never answer their video.
beforeEach(() => {
  host = fakeHost();
});

/**
 * Two records with different ids, so that a lookup taking any but the first one is noticed.
 */
const placements = {
  success: true,
  code: 200,
  data: [
    { iosAppid: 'ios-1', androidAppid: 'and-1' },
    { iosAppid: 'ios-2', androidAppid: 'and-2' },
  ],
};

describe('osCode', () => {
  it.each([
    ['ios' as const, '1'],
    ['android' as const, '2'],
  ])('%s gives %s', (platform, code) => {
    host.platform = platform;
    expect(osCode()).toBe(code);
  });
});

describe('lookUpPlacement', () => {
  // comm.getPlace and fuli.getPlace share one path, so script and read it by address
  async function lookUp(reply: unknown, os: string) {
    host.reply(urls.comm.getPlace, reply);
    const found = vi.fn();
    // The lookup reports through its callback, so the reply has to be flushed before `found` is
    // examined.
    lookUpPlacement('CLOCKIN', os, found);
    await host.flush();
    return found;
  }

  it.each([
    ['1', 'ios-1'],
    ['2', 'and-1'],
  ])("os %s takes the first record's id", async (os, id) => {
    const found = await lookUp(placements, os);
    expect(found).toHaveBeenCalledExactlyOnceWith(id);
    expect(host.requests.map((r) => [r.url, r.fields])).toEqual([[urls.comm.getPlace, { type: 'CLOCKIN' }]]);
  });

  // A good reply that holds no usable id still calls back, with "". The caller can go on from
  // there, unlike after the replies in the next table, where the callback never runs.
  it.each([
    ['an empty data list', { success: true, data: [] }, '2'],
    ["a record without the platform's id", { success: true, data: [{ iosAppid: 'ios-1' }] }, '2'],
    ['no data', { success: true }, '1'],
    ['an unknown os', placements, ''],
  ])('%s gives ""', async (_, reply, os) => {
    expect(await lookUp(reply, os)).toHaveBeenCalledExactlyOnceWith('');
  });

  // The first two replies carry valid placements, so they are ignored because of `code` or
  // `success` and not for lack of data.
  it.each([
    ['a 401 reply', { success: true, code: 401, data: placements.data }],
    ['a failed reply', { success: false, data: placements.data }],
    ['a non-JSON answer', { raw: 'Bad Gateway' }],
  ])('ignores %s', async (_, reply) => {
    expect(await lookUp(reply, '1')).not.toHaveBeenCalled();
  });

  it('asks the address it is given', async () => {
    // The added query makes this address differ from the default one, so the recorded request
    // shows which of them was used.
    const other = `${urls.fuli.getPlace}?v=2`;
    host.reply(other, placements);
    const found = vi.fn();
    lookUpPlacement('LUCKDRAW', '2', found, other);
    await host.flush();
    expect(host.requests.map((r) => r.url)).toEqual([other]);
    expect(found).toHaveBeenCalledWith('and-1');
  });
});

// A nonce is LOW plus a 53-bit value modulo SPAN. SPAN is 89999999999, and LIMIT is the largest
// multiple of it that fits in 2^53: 100079 * SPAN = 9007109999899921. Values from LIMIT up would
// make the low nonces slightly more likely, so they are not used.
describe('drawNonce', () => {
  const LOW = 10000000000;
  const SPAN = 99999999999 - LOW;
  const LIMIT = Math.floor(2 ** 53 / SPAN) * SPAN;
  // Splits a value into its high and low 32-bit words. SPAN, 89999999999, becomes [20,
  // 4100654079], since 20 * 2^32 + 4100654079 gives it back.
  const words = (value: number) => [Math.floor(value / 2 ** 32), value % 2 ** 32];

  /** A random source answering the given 53-bit values in turn. */
  function source(...values: number[]) {
    const calls: number[] = [];
    const random = (bytes: Uint32Array) => {
      // The number of calls so far is the index of the next value, so the push has to come after
      // this line.
      bytes.set(words(values[calls.length]));
      calls.push(values[calls.length]);
      return bytes;
    };
    return { random, calls };
  }

  // The upper bound is excluded: the largest remainder is SPAN - 1, which gives 99999999998.
  it('is always 11 digits within [10000000000, 99999999999)', () => {
    for (let i = 0; i < 200; i++) {
      const nonce = drawNonce();
      expect(nonce).toMatch(/^\d{11}$/);
      expect(Number(nonce)).toBeGreaterThanOrEqual(LOW);
      expect(Number(nonce)).toBeLessThan(99999999999);
    }
  });

  it('differs between two in a row', () => {
    expect(drawNonce()).not.toBe(drawNonce());
  });

  // The rows sit on the edges: SPAN wraps round to the lowest nonce, and LIMIT - 1 is the last
  // value accepted, with remainder SPAN - 1. Each takes a single draw.
  it.each([
    [0, '10000000000'],
    [SPAN - 1, '99999999998'],
    [SPAN, '10000000000'],
    [LIMIT - 1, '99999999998'],
  ])('maps the drawn value %i to %s', (value, nonce) => {
    const { random, calls } = source(value);
    expect(drawNonce(random)).toBe(nonce);
    expect(calls).toHaveLength(1);
  });

  // LIMIT and 2^53 - 1 are the two ends of the rejected slice; both are discarded and the third
  // value, 5, is used.
  it('draws again for the biased top slice', () => {
    const { random, calls } = source(LIMIT, 2 ** 53 - 1, 5);
    expect(drawNonce(random)).toBe(String(LOW + 5));
    expect(calls).toEqual([LIMIT, 2 ** 53 - 1, 5]);
  });

  it("uses 53 bits only: the high word's top bits do not matter", () => {
    const random = (bytes: Uint32Array) => {
      // 0xffe00000 has just its top 11 bits set. Once they are dropped the high word is 0, the
      // value is 7, and the nonce is LOW + 7.
      bytes.set([0xffe00000, 7]);
      return bytes;
    };
    expect(drawNonce(random)).toBe(String(LOW + 7));
  });
});

describe('playRewardVideo', () => {
  const base = { userId: '7', type: 'CLOCKIN', adId: 'and-1' };

  // The user id travels under `id` unless the page names another field. A bare play leaves out
  // both `adId` and `adType`, whereas an empty placement id is still sent as "".
  it.each([
    ['a plain type', { ...base, type: 'DEFAULT' }, { id: '7', type: 'DEFAULT', adId: 'and-1', adType: 'CSJ' }],
    [
      'a page that names the user `count`',
      { ...base, type: 'HEALTHTESTING', userField: 'count' as const },
      { count: '7', type: 'HEALTHTESTING', adId: 'and-1', adType: 'CSJ' },
    ],
    ['a bare play', { ...base, type: 'WATCH_EVERY_DAY', bare: true }, { id: '7', type: 'WATCH_EVERY_DAY' }],
    ['an empty placement', { ...base, adId: '' }, { id: '7', type: 'CLOCKIN', adId: '', adType: 'CSJ' }],
  ])('sends %s', (_, video, record) => {
    // Without `nonce` there is nothing to redeem, so the return value is "".
    expect(playRewardVideo(video, { watched: () => {} })).toBe('');
    expect(host.bridgeOf('EventShowAd').map((e) => e.record)).toEqual([record]);
  });

  it('sends a fresh nonce as `random` for the nonce types and returns it', () => {
    const first = playRewardVideo({ ...base, nonce: true }, { watched: () => {} });
    // The first video must be answered before the second is asked for; otherwise the second call
    // would send no event and return the first nonce.
    host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
    const second = playRewardVideo({ ...base, nonce: true, userField: 'count' }, { watched: () => {} });
    const [a, b] = host.bridgeOf('EventShowAd').map((e) => e.record);
    expect(a).toEqual({ id: '7', type: 'CLOCKIN', adId: 'and-1', adType: 'CSJ', random: first });
    expect(b).toEqual({ count: '7', type: 'CLOCKIN', adId: 'and-1', adType: 'CSJ', random: second });
    expect(first).toMatch(/^\d{11}$/);
    expect(first).not.toBe(second);
  });

  // `answered` hears the outcome before `watched` starts the follow-up, and `watched` receives the
  // same nonce that the play returned.
  it('a true result calls `answered`, then `watched` with the nonce', () => {
    const order: string[] = [];
    const nonce = playRewardVideo(
      { ...base, nonce: true },
      { answered: (result) => order.push(`answered ${result}`), watched: (n) => order.push(`watched ${n}`) },
    );
    host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
    expect(order).toEqual(['answered true', `watched ${nonce}`]);
    expect(host.modals).toEqual([]);
    expect(host.keysSent).toEqual([]);
  });

  // `answered` is told of a failure as well, so a page can tidy up there, while `watched` is kept
  // for a completed video.
  it('a false result shows the failure modal without cancel, and nothing else', () => {
    const answered = vi.fn();
    const watched = vi.fn();
    playRewardVideo({ ...base, nonce: true }, { answered, watched });
    host.bridgeOf('EventShowAd')[0].answer('{"result":false}');
    expect(answered).toHaveBeenCalledWith(false);
    expect(watched).not.toHaveBeenCalled();
    expect(host.modals).toEqual([expect.objectContaining({ title: '提示', content: '视频加载失败请重新点击！', showCancel: false })]);
    expect(host.keysSent).toEqual([]);
  });

  // None of these texts is a record with a result, so even `answered` is not called. This differs
  // from a false result, which does reach the page and opens the modal.
  it.each([
    ['a text that is not JSON', 'watched'],
    ['a JSON value that is not a record', 'true'],
    ['no text at all', undefined],
  ])('drops %s: no modal, no follow-up', (_, answer) => {
    const answered = vi.fn();
    const watched = vi.fn();
    playRewardVideo(base, { answered, watched });
    host.bridgeOf('EventShowAd')[0].answer(answer);
    expect(answered).not.toHaveBeenCalled();
    expect(watched).not.toHaveBeenCalled();
    expect(host.modals).toEqual([]);
  });

  // The text "true" is not the boolean, so it is handled like a false result, failure modal
  // included.
  it('takes only a JSON true as watched', () => {
    const watched = vi.fn();
    playRewardVideo(base, { watched });
    host.bridgeOf('EventShowAd')[0].answer('{"result":"true"}');
    expect(watched).not.toHaveBeenCalled();
    expect(host.lastModal?.content).toBe('视频加载失败请重新点击！');
  });

  it('plays one video at a time: a second ask while one is on screen does nothing, and any answer ends it', () => {
    const watched = vi.fn();
    const first = playRewardVideo({ ...base, nonce: true }, { watched });
    // The repeated ask returns the nonce of the video on screen, so both callers hold the same
    // one, and no second event goes out.
    expect(playRewardVideo({ ...base, nonce: true }, { watched })).toBe(first);
    expect(host.bridgeOf('EventShowAd')).toHaveLength(1);
    // an answer that is not JSON still ends the video on screen
    host.bridgeOf('EventShowAd')[0].answer('closed');
    const second = playRewardVideo({ ...base, nonce: true }, { watched });
    expect(second).not.toBe(first);
    // Only this answer reports a completed video. The first one ended without a result, so its
    // nonce never reaches `watched`.
    host.bridgeOf('EventShowAd')[1].answer('{"result":true}');
    expect(watched.mock.calls).toEqual([[second]]);
  });
});

describe('redeemNonce', () => {
  it('posts the nonce as `random` and hands over the coins credited', async () => {
    // The token is stored first because the redeem request has to carry it, as the header check
    // below shows.
    host.storage.setItem('Authorization', 'tok');
    const reply = { success: true, code: 200, data: 88 };
    host.reply('index.getRandomIntegral', reply);
    const credited = vi.fn();
    redeemNonce('12345678901', credited);
    await host.flush();
    expect(host.lastSent('index.getRandomIntegral')).toMatchObject({
      method: 'POST',
      fields: { random: '12345678901' },
      header: { Authorization: 'tok' },
    });
    // The callback gets the coins from `data` and also the whole reply, for callers that need its
    // other fields.
    expect(credited).toHaveBeenCalledExactlyOnceWith(88, reply);
  });

  // After a failure the callback does not run at all, so a caller cannot take a missing reply for
  // 0 coins.
  it('shows nothing on a transport failure', async () => {
    host.reply('index.getRandomIntegral', { transportError: 'offline' });
    const credited = vi.fn();
    redeemNonce('12345678901', credited);
    await host.flush();
    expect(credited).not.toHaveBeenCalled();
    expect(host.modals).toEqual([]);
  });
});
