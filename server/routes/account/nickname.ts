// Which characters a nickname may hold: none that controls how text flows
// or hides itself, so a name reads as what it is wherever it is shown.

export const NICKNAME_MAX = 16;

/** Bidi embeddings, overrides and isolates, and the invisible marks. */
const HIDDEN = /[\u061c\u200b\u200c\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff\ufffd]/u;
/** Controls (C0, DEL, C1), line and paragraph separators. */
const CONTROL = /[\p{Cc}\p{Zl}\p{Zp}]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

/** The reason a nickname is refused, or undefined when it may be stored. */
export function nicknameFault(name: string): string | undefined {
  if (!name) return '昵称不能为空';
  const points = [...name];
  if (points.length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`;
  const unusable = points.some((c, i) => {
    const code = c.codePointAt(0)!;
    // a lone surrogate cannot be stored as text at all
    if (code >= 0xd800 && code <= 0xdfff) return true;
    if (CONTROL.test(c) || HIDDEN.test(c)) return true;
    // the zero-width joiner only joins emoji into one picture (a family, a flag)
    if (c === '\u200d') return !(PICTOGRAPH.test(points[i - 1] ?? '') && PICTOGRAPH.test(points[i + 1] ?? ''));
    return false;
  });
  return unusable ? '昵称含有不可用的字符' : undefined;
}
