// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ScrollPicker from './ScrollPicker.vue';
import { flingTarget, releaseVelocity, ticks, valueAfterDrag, valueAfterKey, type Scale } from './logic';

/**
 * Ten pixels to a value, so a distance in pixels divided by 10 is the change in value.
 */
const height: Scale = { start: 130, end: 200, spacing: 10 };

describe('the ruler', () => {
  // A drag left raises the value and is not rounded: 160 + 35 / 10 = 163.5. The last two rows
  // would reach 215 and 115 and are held at the ends, 200 and 130.
  it.each([
    [160, -35, 163.5],
    [160, 40, 156],
    [195, -200, 200],
    [135, 200, 130],
  ])('from %s a drag of %s px brings %s under the pointer', (from, dx, value) => {
    expect(valueAfterDrag(from, dx, height)).toBe(value);
  });

  // The value is rounded before the step, so ArrowLeft takes 160.4 to 160 and then 159. PageUp
  // from 195 would give 205 and stops at 200. `undefined` marks a key the picker does not handle.
  it.each([
    ['ArrowRight', 160, 161],
    ['ArrowLeft', 160.4, 159],
    ['PageUp', 195, 200],
    ['Home', 160, 130],
    ['End', 160, 200],
    ['Enter', 160, undefined],
  ])('%s at %s gives %s', (key, value, next) => {
    expect(valueAfterKey(key, value, height)).toBe(next);
  });

  // A speed of -1 carries on for 160 ms, which is -160 px or 16 values: 163.4 + 16 = 179.4,
  // rounded to 179.
  it('comes to rest on a whole value, carried on by a fling', () => {
    expect(flingTarget(163.4, 0, height)).toBe(163);
    // a quick flick to the left carries on to higher values
    expect(flingTarget(163.4, -1, height)).toBe(179);
    // A speed that is not finite counts as standing still.
    expect(flingTarget(163.4, Number.NaN, height)).toBe(163);
  });

  it('takes the speed of the last stretch of a drag only', () => {
    const samples = [
      { x: 0, t: 0 },
      { x: 10, t: 500 },
      { x: 60, t: 550 },
      { x: 110, t: 600 },
    ];
    // Only samples within 100 ms of the last one count, so the stretch starts at t = 500: (110 -
    // 10) / 100 = 1. The slow first half second would have pulled the speed down to about 0.18.
    expect(releaseVelocity(samples)).toBe(1);
    expect(releaseVelocity(samples.slice(0, 1))).toBe(0);
  });

  // Marks go by value, not by position, so a scale starting at 1 still has its first label at 10.
  it('labels every tenth mark', () => {
    const marks = ticks({ start: 1, end: 80, spacing: 10 });
    expect(marks).toHaveLength(80);
    expect(marks.filter((m) => m.kind === 'major').map((m) => m.value)).toEqual([10, 20, 30, 40, 50, 60, 70, 80]);
  });
});

describe('the picker', () => {
  const mountPicker = () => mount(ScrollPicker, { props: { scrollStart: 30, scrollEnd: 120, scrollLeft: 50, maginL: 10, label: '体重' } });
  // `emitted` gives undefined for an event that has not fired, hence the empty list.
  const reports = (wrapper: ReturnType<typeof mountPicker>) => (wrapper.emitted('scroll') ?? []).map(([v]) => v);

  it('reports its starting value when it first shows, so the default can be kept', () => {
    const wrapper = mountPicker();
    expect(reports(wrapper)).toEqual([50]);
    expect(wrapper.attributes()).toMatchObject({ role: 'slider', 'aria-label': '体重', 'aria-valuenow': '50', tabindex: '0' });
  });

  it('steps with the arrow keys and stops at the ends', async () => {
    const wrapper = mountPicker();
    await wrapper.trigger('keydown', { key: 'ArrowRight' });
    await wrapper.trigger('keydown', { key: 'ArrowRight' });
    await wrapper.trigger('keydown', { key: 'Home' });
    await wrapper.trigger('keydown', { key: 'ArrowLeft' });
    // The last ArrowLeft is already at the lower end and adds no report, since the value did not
    // change.
    expect(reports(wrapper)).toEqual([50, 51, 52, 30]);
    expect(wrapper.attributes('aria-valuenow')).toBe('30');
  });

  it('steps with a sideways swipe and leaves an up-and-down wheel to the page', async () => {
    const wrapper = mountPicker();
    await wrapper.trigger('wheel', { deltaX: 30, deltaY: 2 });
    await wrapper.trigger('wheel', { deltaX: 0, deltaY: 40 });
    await wrapper.trigger('wheel', { deltaX: -12, deltaY: 0 });
    // A swipe moves one value whatever its length: 30 px and -12 px each count as a single step.
    expect(reports(wrapper)).toEqual([50, 51, 50]);
  });

  it('follows a drag and rests on a whole value when let go', async () => {
    const wrapper = mountPicker();
    await wrapper.trigger('pointerdown', { button: 0, clientX: 200, pointerId: 1 });
    await wrapper.trigger('pointermove', { clientX: 150, pointerId: 1 });
    await wrapper.trigger('pointermove', { clientX: 126, pointerId: 1 });
    // held still before letting go: no fling
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The pause outlasts the 100 ms that `releaseVelocity` looks back by default, so the drag's
    // earlier speed no longer counts.
    await wrapper.trigger('pointerup', { clientX: 126, pointerId: 1 });
    // 50 px left is five values, giving 55; 74 px is 7.4 values, and 57.4 is reported as 57.
    expect(reports(wrapper)).toEqual([50, 55, 57]);
    expect(wrapper.attributes('aria-valuenow')).toBe('57');
  });
});
