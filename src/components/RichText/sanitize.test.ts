// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { sanitize } from './sanitize';
import { behaveLikeBrowsers } from './testing/browserLikeDom';

// the real purifier, on a DOM that behaves as browsers' do
beforeAll(behaveLikeBrowsers);

// The purifier is probed once and the verdict kept, so the DOM patch above has to be in place
// before the first `sanitize` call; a failed probe would leave bare text for every later case.
describe('sanitize', () => {
  it('keeps the formatting of an article', () => {
    const body =
      '<h3>早餐</h3><p>吃<strong>全谷物</strong>和<em>蛋</em></p><ul><li>燕麦</li><li>鸡蛋<br>牛奶</li></ul><blockquote><span>小贴士</span></blockquote>';
    expect(sanitize(body)).toBe(body);
  });

  // In the disguised link, `&#x09;` is parsed into a tab; with blanks removed the address starts
  // with "JaVaScript:", has a colon before any slash and loses its `href`. The data: picture keeps
  // its `alt` because only the failing attribute goes. A dropped form or button leaves its text
  // behind, hence "交".
  it.each([
    ['a script', '<p>好</p><script>steal()</script>', '<p>好</p>'],
    ['an event handler', '<img src="/static/articles/water.svg" onerror="steal()">', '<img src="/static/articles/water.svg">'],
    ['a javascript: link', '<a href="javascript:steal()">点我</a>', '<a>点我</a>'],
    ['a disguised javascript: link', '<a href=" JaVa&#x09;Script:steal()">点我</a>', '<a>点我</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="x">', '<img alt="x">'],
    ['an iframe', '<p>看</p><iframe src="about:blank" title="广告"></iframe>', '<p>看</p>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['a form', '<form action="/steal"><input name="pwd"><button>交</button></form>', '交'],
    ['styles and classes', '<p style="position:fixed" class="x" id="y">字</p>', '<p>字</p>'],
  ])('drops %s', (_, dirty, clean) => {
    expect(sanitize(dirty)).toBe(clean);
  });

  it('keeps http(s) and relative pictures, and opens links outside the app', () => {
    expect(sanitize('<img src="https://img.example/a.png"><img src="/static/a.svg"><img src="b/c.png">')).toBe(
      '<img src="https://img.example/a.png"><img src="/static/a.svg"><img src="b/c.png">',
    );
    // `target` and `rel` are not on the attribute list; a hook adds them after the filtering, and
    // only to links that still have an `href`.
    expect(sanitize('<a href="https://who.example">WHO</a>')).toBe(
      '<a href="https://who.example" target="_blank" rel="noopener noreferrer">WHO</a>',
    );
  });

  // Anything but a string counts as empty, so 42 does not become "42".
  it.each([undefined, null, 42, ''])('gives nothing for %j', (value) => {
    expect(sanitize(value)).toBe('');
  });
});

describe('RichText', () => {
  it('renders the sanitised markup, never the tags as text', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>多喝<strong>水</strong></p><img src=x onerror="steal()">' } });
    expect(wrapper.find('p strong').text()).toBe('水');
    expect(wrapper.text()).not.toContain('<p>');
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined();
    // A changed `html` has to be sanitised and drawn again, not just the first one.
    await wrapper.setProps({ html: '<h3>睡眠</h3>' });
    expect(wrapper.find('h3').text()).toBe('睡眠');
  });
});
