import { describe, expect, it } from 'vitest';
import { POLICY } from '../src/site/privacyPolicy';
import { privacyHtml } from './privacyPage';

describe('the framed privacy page', () => {
  it('holds every section and paragraph of the policy, and no script', () => {
    const html = privacyHtml('/assets/yinsi-abc.css');
    for (const section of POLICY) {
      expect(html).toContain(`<h2>${section.title}</h2>`);
      for (const paragraph of section.paragraphs) expect(html).toContain(`<p>${paragraph.replace(/&/g, '&amp;')}</p>`);
    }
    expect(html).toContain('<link rel="stylesheet" href="/assets/yinsi-abc.css">');
    expect(html).not.toMatch(/<script|\son\w+=/i);
  });

  it('writes the text as text', () => {
    const html = privacyHtml('/a.css', [{ title: '<b>标题</b>', paragraphs: ['A & B <img src=x onerror=alert(1)> "引号"'] }]);
    expect(html).toContain('<h2>&lt;b&gt;标题&lt;/b&gt;</h2>');
    expect(html).toContain('<p>A &amp; B &lt;img src=x onerror=alert(1)&gt; &quot;引号&quot;</p>');
    expect(html).not.toContain('<img');
  });
});
