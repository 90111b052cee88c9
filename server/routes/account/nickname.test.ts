/*
 * Checks which nicknames the update endpoint stores and which it refuses for their characters.
 * Each case goes through rename, which posts the name and then reads the column back, so the
 * answer and the stored value are compared separately. One service and one account serve the whole
 * file, so a name stored by one case is still there in the next.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../../db/seed/core';
import { testService } from '../../testing';

let service: Awaited<ReturnType<typeof testService>>;
let token: string;
let demoId: number;

beforeAll(async () => {
  service = await testService();
  token = await service.signInDemo();
  demoId = (await service.db.value(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`)) as number;
});

/** Sends the nickname as JSON, so every code unit reaches the service as written. */
async function rename(nickName: string) {
  const { body } = await service.postJson('applet/user/updateUser', { type: 'nickname', id: demoId, nickName }, token);
  // Read from the table whatever the answer was, so a refusal that still wrote something would
  // show.
  const stored = await service.db.value(sql`SELECT nick_name FROM users WHERE id = ${demoId}`);
  return { body, stored };
}

describe('a nickname', () => {
  it.each([
    ['plain Chinese', '健康小明'],
    ['letters, digits and a space', 'Ming 2026'],
    ['an emoji', '跑步🏃'],
    ['an emoji family joined by zero-width joiners', '👨\u200d👩\u200d👧'],
    ['a flag of regional indicators', '🇨🇳加油'],
    ['a heart with its variation selector', '❤\ufe0f'],
  ])('%s is stored exactly as sent', async (_, name) => {
    const { body, stored } = await rename(name);
    expect(body).toMatchObject({ success: true, message: '昵称修改成功' });
    expect(stored).toBe(name);
  });

  // The zero-width joiner appears in both tables: accepted between the pictographs of a family,
  // refused here between letters. The lone surrogates are single code units without their partner.
  it.each([
    ['a line feed', 'a\nb'],
    ['DEL', 'a\u007fb'],
    ['a C1 control (NEL)', 'a\u0085b'],
    ['a right-to-left override', 'abc\u202eexe.gpj'],
    ['a left-to-right embedding', '\u202aabc'],
    ['a first-strong isolate', 'abc\u2068def\u2069'],
    ['an Arabic letter mark', 'a\u061cb'],
    ['a zero-width space', '小\u200b明'],
    ['a zero-width non-joiner', 'a\u200cb'],
    ['a zero-width joiner between letters', 'a\u200db'],
    ['a right-to-left mark', 'a\u200fb'],
    ['a word joiner', 'a\u2060b'],
    ['a byte-order mark inside', '小\ufeff明'],
    ['a line separator', 'a\u2028b'],
    ['a paragraph separator', 'a\u2029b'],
    ['a lone high surrogate', '\ud800x'],
    ['a lone low surrogate', 'x\udc00'],
    ['a replacement character (bytes that were no text)', 'a\ufffdb'],
  ])('with %s is refused and nothing changes', async (_, name) => {
    // A known valid name is stored first, so the comparison does not depend on what earlier cases
    // left behind.
    const before = (await rename('原来的名字')).stored;
    const { body, stored } = await rename(name);
    expect(body).toMatchObject({ success: false, message: '昵称含有不可用的字符' });
    expect(stored).toBe(before);
  });
});
