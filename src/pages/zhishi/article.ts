// The knowledge article as the service sends it, and its plain-text preview.

import { rowsOf } from '@/service/paging';
import { shownText } from '@/service/reply';

export interface Article {
  id: number | string;
  imgUrl: string;
  title: string;
  /** the body as markup; in the list, its preview text */
  content: string;
}

// a tag that ends a block of the body (a paragraph, a heading, an item, a line break)
const BLOCK_END = /<(?:\/(?:p|div|h[1-6]|li|blockquote|section|tr)|br\s*\/?)\s*>/gi;

/**
 * The list's preview of a body: every tag ("<" to the next ">"), every
 * "&nbsp;" and every space removed, in that order; letters stay as they are.
 * Its blocks are joined with one space, so a heading does not run into the
 * paragraph after it. The card shows six lines of it, and the text past what
 * six lines hold on the widest phone is cut with "…", so a long article's
 * whole body is never laid out in the list.
 */
export function previewText(content: unknown): string {
  const text = shownText(content)
    .split(BLOCK_END)
    .map((block) =>
      block
        .replace(/<[^>]*>/g, '')
        .replace(/&nbsp;/g, '')
        .replace(/ /g, '')
        .trim(),
    )
    .filter((block) => block !== '')
    .join(' ');
  let width = 0;
  const letters = Array.from(text);
  const end = letters.findIndex((letter) => (width += widthOf(letter)) > PREVIEW_WIDTH);
  return end < 0 ? text : `${letters.slice(0, end).join('')}…`;
}

/**
 * What six lines of the card hold on a 430 px phone, in widths of a Latin
 * letter: 378 px of 14 px type, six times, over about 7 px a letter.
 */
export const PREVIEW_WIDTH = 330;

/** A Chinese character, a full-width sign or an emoji takes the width of two Latin letters. */
const widthOf = (letter: string) => (letter.codePointAt(0)! >= 0x2e80 ? 2 : 1);

/** Records of a reply list that look like articles, with the fields the pages read. */
export function articlesOf(list: unknown): Article[] {
  return rowsOf(list).map((item) => ({
    ...item,
    id: item.id as number | string,
    imgUrl: shownText(item.imgUrl),
    title: shownText(item.title),
    content: shownText(item.content),
  }));
}
