/*
 * Checks the framed privacy page as a plain string, with no build or browser: the real policy goes
 * through `privacyHtml` for completeness, a made-up one for escaping, and `compactCss` runs alone
 * for the spaces it has to keep.
 */
import { describe, expect, it } from 'vitest';
import { POLICY } from '../src/site/privacyPolicy';
import { compactCss, privacyHtml } from './privacyPage';

describe('the framed privacy page', () => {
  it('holds every section and paragraph of the policy, its style sheet, and no script', () => {
    const html = privacyHtml('/* the look */\n.site-policy h2 {\n  margin: 18px 0 6px;\n  font-size: 16px;\n}\n');
    for (const section of POLICY) {
      expect(html).toContain(`<h2>${section.title}</h2>`);
      // Titles are compared raw and paragraphs with only `&` escaped, so a quote or angle bracket
      // in the policy's text fails here.
      for (const paragraph of section.paragraphs) expect(html).toContain(`<p>${paragraph.replace(/&/g, '&amp;')}</p>`);
    }
    expect(html).toContain('<style>.site-policy h2{margin:18px 0 6px;font-size:16px}</style>');
    expect(html).not.toMatch(/<link/i);
    expect(html).not.toMatch(/<script|\son\w+=/i);
  });

  it('writes the text as text', () => {
    const html = privacyHtml('', [{ title: '<b>标题</b>', paragraphs: ['A & B <img src=x onerror=alert(1)> "引号"'] }]);
    expect(html).toContain('<h2>&lt;b&gt;标题&lt;/b&gt;</h2>');
    expect(html).toContain('<p>A &amp; B &lt;img src=x onerror=alert(1)&gt; &quot;引号&quot;</p>');
    expect(html).not.toContain('<img');
  });

  it('keeps what a sheet means: descendant selectors, values and pseudo-classes stay as written', () => {
    // `a :hover` means a hovered element inside the link, `a:hover` the link itself, so colons
    // lose their spaces only between braces.
    expect(compactCss('a :hover ,\n p  b:first-child { margin : 0 auto ; }')).toBe('a :hover,p b:first-child{margin:0 auto}');
    expect(() => compactCss('p { content: "</style><script>" }')).toThrow();
  });
});
