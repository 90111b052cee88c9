// The knowledge article as the service sends it, and its plain-text preview.

export interface Article {
  id: number | string;
  imgUrl: string;
  title: string;
  /** the body as markup; in the list, its preview text */
  content: string;
}

/**
 * The list's preview of a body: every tag ("<" to the next ">"), every
 * "&nbsp;" and every space removed, in that order; letters stay as they are.
 */
export function previewText(content: unknown): string {
  return String(content ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '')
    .replace(/ /g, '');
}

/** Records of a reply list that look like articles, with the fields the pages read. */
export function articlesOf(list: unknown): Article[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
    .map((item) => ({
      ...item,
      id: item.id as number | string,
      imgUrl: String(item.imgUrl ?? ''),
      title: String(item.title ?? ''),
      content: String(item.content ?? ''),
    }));
}
