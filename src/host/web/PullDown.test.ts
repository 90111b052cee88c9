// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import PullDown from './PullDown.vue';

/**
 * Mounts the component on a bare div as its scroller; drag plays the touches, and offset and head
 * read the result from the rendered markup.
 */
function pullDown({ scrollTop = 0, refreshing = false } = {}) {
  const scroller = document.createElement('div');
  // An own property shadows the DOM's scrollTop, so the div reports a scrolled page without any
  // layout.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop });
  const wrapper = mount(PullDown, { props: { refreshing, scroller }, slots: { default: '<p>page</p>' } });
  const track = wrapper.find('.van-pull-refresh__track');
  const touch = (type: string, x: number, y: number) => track.trigger(type, { touches: [{ clientX: x, clientY: y }] });
  /** A drag from (100, 100) by dx, dy in small steps. */
  async function drag(dx: number, dy: number, release = true) {
    await touch('touchstart', 100, 100);
    // For dy = 140 the finger moves 14 px a step and ends at y = 240; each event is awaited, so
    // Vue has rendered before the next one.
    for (let step = 1; step <= 10; step++) await touch('touchmove', 100 + (dx * step) / 10, 100 + (dy * step) / 10);
    if (release) await track.trigger('touchend');
  }
  // With no transform in the style there is no match, which reads as '0'.
  const offset = () => /translate3d\(0,(\d+)px,0\)/.exec(track.attributes('style') ?? '')?.[1] ?? '0';
  return { wrapper, drag, offset, head: () => wrapper.find('.van-pull-refresh__head').text() };
}

describe('the pull-down gesture', () => {
  it.each([
    ['a drag past the head at the top', {}, 0, 140, 1],
    ['a drag short of the head', {}, 0, 40, 0],
    ['a drag while the page is scrolled', { scrollTop: 30 }, 0, 140, 0],
    ['a sideways drag', {}, 140, 60, 0],
    ['an upward drag', {}, 0, -140, 0],
    ['a drag while a refresh runs', { refreshing: true }, 0, 140, 0],
  ])('%s asks for %#', async (_, options, dx, dy, refreshes) => {
    const pull = pullDown(options);
    await pull.drag(dx, dy);
    // emitted gives undefined when the event never fired; the empty list turns that into zero
    // refreshes.
    expect(pull.wrapper.emitted('refresh') ?? []).toHaveLength(refreshes);
  });

  it('follows the finger with resistance and names what a release does', async () => {
    const pull = pullDown();
    await pull.drag(0, 40, false);
    expect([pull.offset(), pull.head()]).toEqual(['40', '下拉即可刷新...']);
    // A new touchstart makes this drag count from zero, so the offset is 50 + 25 + 10 = 85.
    await pull.drag(0, 140, false);
    // 50 one to one, the next 50 at a half, the last 40 at a quarter
    expect([pull.offset(), pull.head()]).toEqual(['85', '释放即可刷新...']);
  });

  it('holds the head with "加载中..." while refreshing and lets go when the refresh ends', async () => {
    const pull = pullDown();
    await pull.drag(0, 140);
    await pull.wrapper.setProps({ refreshing: true });
    expect([pull.offset(), pull.head()]).toEqual(['50', '加载中...']);
    await pull.wrapper.setProps({ refreshing: false });
    expect([pull.offset(), pull.head()]).toEqual(['0', '']);
  });

  it('lets go at once when the refresh ended before the next frame', async () => {
    const pull = pullDown();
    await pull.drag(0, 140);
    // The refreshing prop stays false throughout, so the component gets no prop change to react to
    // and still has to return to 0.
    await nextTick();
    expect([pull.offset(), pull.head()]).toEqual(['0', '']);
  });
});
