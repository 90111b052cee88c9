// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { PAGE_FRAME, useRowsInFrames, type PageFrame } from './page';

/** A frame whose painted frames the test steps through. */
function steppedFrame() {
  // Requests not yet painted. A set lets the returned cancel function drop its own callback by
  // identity, and its size tells a test how many requests are open.
  const waiting = new Set<() => void>();
  const frame: PageFrame = {
    title: '',
    attach: () => {},
    afterFrame: (fn) => {
      waiting.add(fn);
      return () => waiting.delete(fn);
    },
  };
  return {
    frame,
    waiting,
    async paint() {
      // Copied and cleared before running, because a callback may ask for its next frame while it
      // runs. Iterating the live set would visit that new request too and draw several batches in
      // one paint.
      const due = [...waiting];
      waiting.clear();
      due.forEach((fn) => fn());
      // The callbacks only change reactive state; Vue patches the DOM on its next tick, so the
      // assertions must wait for it.
      await nextTick();
    },
  };
}

const List = defineComponent({
  props: { list: { type: Array as () => (number | string)[], required: true }, first: { type: Number, default: 3 } },
  setup(props) {
    // Passed as a getter so that the composable reads the current list after each setProps, not
    // the array given at mount.
    const rows = useRowsInFrames(() => props.list, 3, props.first);
    return () =>
      h(
        'ul',
        rows.value.map((n) => h('li', { key: n }, String(n))),
      );
  },
});

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('li').map((li) => Number(li.text()));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('rows in frames', () => {
  it('draws the first rows at once and more after each painted frame', async () => {
    const { frame, paint } = steppedFrame();
    const wrapper = mount(List, { props: { list: range(1, 8) }, global: { provide: { [PAGE_FRAME as symbol]: frame } } });
    expect(shown(wrapper)).toEqual([1, 2, 3]);
    await paint();
    expect(shown(wrapper)).toEqual(range(1, 6));
    await paint();
    expect(shown(wrapper)).toEqual(range(1, 8));

    // a next page arrives: its rows follow in frames too
    await wrapper.setProps({ list: range(1, 12) });
    // The limit went 3, 6, 9 although only 8 rows existed, so row 9 appears at once and rows 10 to
    // 12 wait for the next frame.
    expect(shown(wrapper)).toEqual(range(1, 9));
    await paint();
    expect(shown(wrapper)).toEqual(range(1, 12));

    // emptied and refilled: from the first rows again
    await wrapper.setProps({ list: [] });
    // The empty list needs its own awaited update. Set together with the refill, the watcher would
    // see the length go from 12 to 5, keep its limit of 12 and draw all five rows at once.
    await wrapper.setProps({ list: range(21, 25) });
    expect(shown(wrapper)).toEqual([21, 22, 23]);
  });

  it('draws none at once when asked to, as a view does with the blocks below its first screen', async () => {
    const { frame, paint } = steppedFrame();
    const wrapper = mount(List, {
      props: { list: ['a', 'b', 'c', 'd'], first: 0 },
      global: { provide: { [PAGE_FRAME as symbol]: frame } },
    });
    const drawn = [wrapper.text()];
    await paint();
    drawn.push(wrapper.text());
    await paint();
    drawn.push(wrapper.text());
    // The limit runs 0, 3, 6, so the second paint covers the fourth block.
    expect(drawn).toEqual(['', 'abc', 'abcd']);
  });

  it('stops asking for frames once it is gone', async () => {
    const { frame, waiting } = steppedFrame();
    const wrapper = mount(List, { props: { list: range(1, 8) }, global: { provide: { [PAGE_FRAME as symbol]: frame } } });
    // Mounting has already asked for a frame, since 8 rows exceed the first 3.
    expect(waiting.size).toBe(1);
    wrapper.unmount();
    expect(waiting.size).toBe(0);
  });

  it('draws every row at once without a frame', () => {
    expect(shown(mount(List, { props: { list: range(1, 8) } }))).toEqual(range(1, 8));
  });
});
