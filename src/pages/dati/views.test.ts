// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { mountPage } from '../zhishi/mountPage';
import Datidetail from './Datidetail.vue';
import Datiend from './Datiend.vue';

let host: FakeHost;
// Just the user record is shared; each test sets the remaining replies before mounting, because
// the pages load their data as they mount.
beforeEach(() => {
  host = fakeHost();
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 12 } });
});

describe('the question page', () => {
  // optionC is empty and optionD is missing. optionsOf leaves out both kinds, so two buttons
  // remain.
  const twoOptions = {
    id: 1,
    content: '喝水要？',
    optionA: '少量多次',
    optionB: '一次喝完',
    optionC: '',
    answer: 'A',
    analysis: '少量多次更好。',
  };

  // The right answer is A, so choosing A must be marked right and choosing B wrong.
  it.each([
    ['A', 'right'],
    ['B', 'wrong'],
  ])('offers two buttons for A and B, and after %s marks the choice %s with every button disabled', async (letter, mark) => {
    host.reply('dati.getQuestions', [twoOptions]);
    const { wrapper } = await mountPage(Datidetail, host);
    // A function rather than a stored list, so that the buttons are looked up again after the
    // click has re-rendered them.
    const buttons = () => wrapper.findAll('.option');
    expect(buttons().map((b) => b.text())).toEqual(['A.少量多次', 'B.一次喝完']);
    expect(wrapper.find('.analysis').exists()).toBe(false);

    await buttons()[letter === 'A' ? 0 : 1].trigger('click');
    // An attribute that is present can have an empty string as its value, so the check compares
    // with undefined instead of testing for truth.
    expect(buttons().every((b) => b.attributes('disabled') !== undefined)).toBe(true);
    // The outer array has one element, which also proves that a single button is marked.
    expect(wrapper.findAll('.option.marked').map((b) => b.classes())).toEqual([expect.arrayContaining([mark])]);
    expect(wrapper.find('.analysis').text()).toContain('正确答案：A');
    // The run has one question, so the first choice already leads to the finishing label.
    expect(wrapper.find('.next').text()).toBe('答题完成');
  });

  it('shows only the title bar without questions', async () => {
    host.reply('dati.getQuestions', []);
    const { wrapper } = await mountPage(Datidetail, host);
    expect(wrapper.find('.nav-bar .title').text()).toBe('答题赢金币');
    expect(wrapper.find('.box').exists()).toBe(false);
  });
});

describe('the result page', () => {
  const answers = JSON.stringify([1, 2, 3, 4, 5].map((id) => ({ id, userAnswer: 'A' })));
  const wrong = (id: number) => ({ id, content: `问题${id}`, rightAnswer: 'C', analysis: `解析${id}` });

  // Mounts the result page with a given score and advertising status. The placement list is empty
  // because these tests do not look at the ad id.
  async function open(score: unknown, status = 1) {
    host.reply('dati.getResult', score);
    host.reply('comm.getStatus', { success: true, code: 200, data: status });
    host.reply(urls.comm.getPlace, { success: true, code: 200, data: [] });
    host.reply('dati.isUserAnswered', false);
    return (await mountPage(Datiend, host, { list: answers, time: '7', userId: '12' })).wrapper;
  }

  it('goes back to the knowledge tab from its own bar', async () => {
    const wrapper = await open({ grade: 2, overNum: 10, wrongQuestions: [] });
    await wrapper.find('.nav-bar .back').trigger('click');
    expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/zhishi/zhishi' }]);
  });

  it('celebrates full marks without the wrong-question list', async () => {
    const wrapper = await open({ grade: 5, overNum: 90, wrongQuestions: [] });
    expect(wrapper.text()).toContain('恭喜你全部答对');
    expect(wrapper.text()).not.toContain('今日题目解析');
    // The 7 comes from the query's time and the 90 from overNum.
    expect(wrapper.findAll('.figure b').map((b) => b.text())).toEqual(['5题', '7秒', '90%']);
  });

  // A grade of 0 is a real score, not a missing one: it differs from the empty string, is compared
  // with 5 and fails, so the list of five appears.
  it.each([
    [3, [wrong(2), wrong(4)]],
    [0, [1, 2, 3, 4, 5].map(wrong)],
  ])('lists the wrong questions for a score of %i and keeps the 50 in the header', async (grade, wrongQuestions) => {
    const wrapper = await open({ grade, overNum: 20, wrongQuestions });
    expect(wrapper.find('.earned').text()).toBe('答题完成，获得50金币');
    expect(wrapper.find('.wrongs-title').text()).toBe('今日题目解析');
    expect(wrapper.findAll('.wrong')).toHaveLength(wrongQuestions.length);
    expect(wrapper.find('.right-answer').text()).toBe('正确答案：C');
    expect(wrapper.text()).not.toContain('恭喜你全部答对');
  });

  it.each([
    [1, true],
    [2, false],
  ])('with advertising status %i the reward popup offers "金币翻倍": %s', async (status, offered) => {
    host.reply('dati.getIntegral', { success: true, code: 200, data: 50 });
    const wrapper = await open({ grade: 4, overNum: 50, wrongQuestions: [wrong(1)] }, status);
    expect(wrapper.find('.reward').exists()).toBe(false);
    await wrapper.find('.claim').trigger('click');
    // The answer is JSON text, as the bridge delivers it. Index 0 is the claim video, the first
    // one requested.
    host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
    await host.flush();
    // flush lets the getIntegral reply set showMask1; the extra tick lets Vue put the popup into
    // the DOM before it is looked up.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.reward').exists()).toBe(true);
    expect(wrapper.find('.double').exists()).toBe(offered);
  });
});
