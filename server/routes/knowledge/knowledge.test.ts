/*
 * Checks the two knowledge endpoints against the seeded articles, with no sign-in since both are
 * open. Searches go by type, with paging, or by id, and bad parameters must be refused by name.
 * The last test walks from the type names to each type's articles and checks their markup and
 * picture files, so changes to the seed data can fail it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { testService } from '../../testing';

const TYPES = 'applet/knowledge/getKnowledgeTypes';
const SEARCH = 'applet/knowledge/searchKnowledge';

let service: Awaited<ReturnType<typeof testService>>;
beforeEach(async () => {
  service = await testService();
});

it('answers the type names as a bare array, 小常识 among the first five', async () => {
  const { body } = await service.post(TYPES);
  // This endpoint replies without the usual success envelope, hence the cast on the next line.
  expect(Array.isArray(body)).toBe(true);
  const names = body as unknown as string[];
  expect(names.length).toBeGreaterThanOrEqual(5);
  // Requires the name somewhere in the first five, not at a fixed position.
  expect(names.slice(0, 5)).toContain('小常识');
  expect(names.every((n) => typeof n === 'string')).toBe(true);
});

describe('searching by type', () => {
  it('pages the 25 articles of 小常识 as 10, 10, 5 and then none', async () => {
    const pages = [];
    // Page 4 starts at offset 30, past the 25 articles: its list is empty while total still says
    // 25.
    for (const pageNum of [1, 2, 3, 4]) pages.push((await service.post(SEARCH, { typeName: '小常识', pageNum, pageSize: 10 })).body);
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => p.page)).toEqual([1, 2, 3, 4]);
    expect(pages.every((p) => p.success === true && p.total === 25)).toBe(true);
    // 25 distinct ids over the pages mean that none repeats an article or skips one.
    const ids = pages.flatMap((p) => p.list.map((a: { id: number }) => a.id));
    expect(new Set(ids).size).toBe(25);
  });

  it('answers an empty list for a type without articles', async () => {
    const { body } = await service.post(SEARCH, { typeName: '没有这个类型', pageNum: 1, pageSize: 10 });
    expect(body).toMatchObject({ success: true, list: [], total: 0, page: 1 });
  });
});

describe('searching by id', () => {
  it('answers that one article, with the fields the client reads', async () => {
    // Takes a real article from a type search, so the test depends on no fixed id.
    const first = (await service.post(SEARCH, { typeName: '小常识', pageNum: 1, pageSize: 10 })).body.list[0];
    const { body } = await service.post(SEARCH, { id: first.id, pageNum: 1, pageSize: 10 });
    expect(body.list).toEqual([first]);
    expect(Object.keys(first).sort()).toEqual(['content', 'id', 'imgUrl', 'title']);
  });

  it('answers an empty list for an id that matches nothing', async () => {
    const { body } = await service.post(SEARCH, { id: 999999, pageNum: 1, pageSize: 10 });
    expect(body).toMatchObject({ success: true, list: [], total: 0 });
  });
});

// The third column is the parameter name that the error message has to contain.
it.each([
  ['an id that is not a number', { id: 'abc' }, 'id'],
  ['neither id nor type', { pageNum: 1 }, 'typeName'],
  ['a page size of 0', { typeName: '小常识', pageSize: 0 }, 'pageSize'],
  ['a page number of -1', { typeName: '小常识', pageNum: -1 }, 'pageNum'],
])('refuses %s with a clear message', async (_, fields, named) => {
  const { status, body } = await service.post(SEARCH, fields);
  expect(status).toBe(400);
  expect(body.success).toBe(false);
  expect(body.message).toContain(named);
});

it('seeds bodies of simple markup and pictures the client ships', async () => {
  const names = (await service.post(TYPES)).body as unknown as string[];
  for (const typeName of names) {
    // Only the first 100 articles of a type are examined; a larger seed would need paging here.
    const { body } = await service.post(SEARCH, { typeName, pageNum: 1, pageSize: 100 });
    expect(body.total, typeName).toBeGreaterThan(0);
    for (const article of body.list) {
      // Captures the names of opening and closing tags, in lower case only: "<p>a</p>" gives p
      // twice.
      const tags = [...article.content.matchAll(/<\/?([a-z0-9]+)[^>]*>/g)].map((m: RegExpMatchArray) => m[1]);
      // The size check matters because every() is true for an empty list, so plain text without
      // tags would otherwise pass.
      expect(new Set(tags).size > 0 && tags.every((t: string) => ['p', 'h3', 'ul', 'li', 'strong'].includes(t)), article.title).toBe(true);
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds public.
      expect(existsSync(join('public', article.imgUrl)), article.imgUrl).toBe(true);
    }
  }
});
