// The privacy policy as a page of its own, for the app's sandboxed frame: the
// frame has an opaque origin and shares no cache with the app, so the page is
// the policy's text and its style sheet, with no script at all.

import { readFileSync } from 'node:fs';
import type { Plugin, ResolvedConfig } from 'vite';
import { POLICY, POLICY_TITLE, POLICY_UPDATED, type PolicySection } from '../src/site/privacyPolicy';

/** Where the build puts the page, at the root of the web host. */
export const PRIVACY_PAGE = 'yinsi.html';

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The page's HTML for the policy, linking the style sheet at `styleHref`. */
export function privacyHtml(styleHref: string, policy: PolicySection[] = POLICY): string {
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
<link rel="stylesheet" href="${escape(styleHref)}">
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

/** Writes the page and its style sheet (a hashed file under assets/) into the build. */
export function privacyPage(styleFile: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'vimoro:privacy-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      const style = this.emitFile({ type: 'asset', name: 'yinsi.css', source: readFileSync(styleFile, 'utf8') });
      this.emitFile({ type: 'asset', fileName: PRIVACY_PAGE, source: privacyHtml(config.base + this.getFileName(style)) });
    },
  };
}
