// The privacy policy as a page of its own, for the app's sandboxed frame: the
// frame has an opaque origin and shares no cache with the app, so the page is
// the policy's text and its style sheet, with no script at all. The sheet is
// inside the page: a frame of another origin may lay its page out before a
// linked sheet has come, and the text then moves when it comes (the service
// allows the sheet by its hash).

import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { POLICY, POLICY_TITLE, POLICY_UPDATED, type PolicySection } from '../src/site/privacyPolicy';

/** Where the build puts the page, at the root of the web host. */
export const PRIVACY_PAGE = 'yinsi.html';

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A style sheet without its comments and the spaces around its braces, semicolons and commas, and the colons of its declarations. */
export function compactCss(css: string): string {
  if (css.includes('</')) throw new Error('a style sheet inside a page cannot hold "</"');
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,])\s*/g, '$1')
    .replace(/;}/g, '}')
    .replace(/{([^}]*)}/g, (_, body: string) => `{${body.replace(/\s*:\s*/g, ':')}}`)
    .trim();
}

/** The page's HTML for the policy, with the style sheet `css` inside it. */
export function privacyHtml(css: string, policy: PolicySection[] = POLICY): string {
  const sections = policy
    .map(
      (section) => `<section><h2>${escape(section.title)}</h2>${section.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')}</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="${escape(POLICY_TITLE)}：我们如何收集、使用、存储和保护您的个人信息。">
<title>${escape(POLICY_TITLE)}</title>
<style>${compactCss(css)}</style>
</head>
<body>
<main class="site-policy">
<h1>${escape(POLICY_TITLE)}</h1>
<p class="updated">${escape(POLICY_UPDATED)}</p>
${sections}
</main>
</body>
</html>
`;
}

/** Writes the page, its style sheet inside it, into the build. */
export function privacyPage(styleFile: string): Plugin {
  return {
    name: 'vimoro:privacy-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PRIVACY_PAGE, source: privacyHtml(readFileSync(styleFile, 'utf8')) });
    },
  };
}
