// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import CheckboxList, { tap, type CheckItem, type CheckListType } from './index';

/**
 * Returns new objects on each call because tap changes the items in place; a shared list would
 * carry ticks between tests. Ids are the index plus one.
 */
const items = (): CheckItem[] => [
  { id: 1, name: '喝八杯水', image: '/static/habits/water.svg', checked: false },
  { id: 2, name: '吃早餐', image: '/static/habits/breakfast.svg', checked: false },
  { id: 3, name: '吃一份水果', image: '', checked: false },
];

describe('tap', () => {
  // In the second row, taps on indexes 0, 2 and 0 tick id 1, tick id 3, then untick id 1, leaving
  // 3. A repeated radio tap keeps its item ticked, unlike a checkbox.
  it.each<[CheckListType, number[], number[]]>([
    ['checkbox', [0, 2], [1, 3]],
    ['checkbox', [0, 2, 0], [3]],
    ['checkbox', [1, 1], []],
    ['radio', [0, 2], [3]],
    ['radio', [1, 1], [2]],
  ])('%s after taps %o reports ids %o', (type, taps, ids) => {
    const list = items();
    let reported: CheckItem[] = [];
    for (const index of taps) reported = tap(list, index, type);
    expect(reported.map((i) => i.id)).toEqual(ids);
    // The reported items must agree with the ticks left on the list itself.
    expect(list.filter((i) => i.checked).map((i) => i.id)).toEqual(ids);
  });
});

describe('CheckboxList', () => {
  it('shows image, name and 每天, marks ticked items and reports after every tap', async () => {
    const options = reactive({ type: 'checkbox' as const, column: 1 as const, list: items() });
    const wrapper = mount(CheckboxList, { props: { options } });
    const rows = wrapper.findAll('.check-item');
    expect(rows.map((r) => r.text())).toEqual(['喝八杯水每天', '吃早餐每天', '吃一份水果每天']);
    // The third item has an empty image, so the component has to supply some other source.
    expect(rows[2].find('img').attributes('src')).not.toBe('');

    await rows[1].trigger('click');
    expect(rows[1].classes()).toContain('checked');
    expect(rows[1].find('.corner').exists()).toBe(true);
    expect(rows[0].find('.corner').exists()).toBe(false);
    await rows[1].trigger('click');
    const reports = wrapper.emitted('change')!.map(([list]) => (list as CheckItem[]).map((i) => i.id));
    // The first report still reads [2] after the untick, because each tap returns a newly filtered
    // array.
    expect(reports).toEqual([[2], []]);
    expect(options.list[1].checked).toBe(false);
  });

  it('lays items out in the given number of columns', () => {
    const wrapper = mount(CheckboxList, { props: { options: { type: 'radio', column: 3, list: items() } } });
    expect(wrapper.find('.check-list').classes()).toContain('cols-3');
  });
});
