/*
 * Takes a user signed in through WeChat along the body-data wizard, past a reward video to the
 * report, then reopens the saved record in the health form and changes it. It is one long journey
 * whose steps depend on each other: the sex, height and weight entered first are what the form
 * shows later. The expected index is the weight in kilograms divided by the square of the height
 * in metres.
 */
import { describe, expect, it } from 'vitest';
import { journeySetup, onRoute, signInWithWechat, topPage } from './harness';

describe('health profile', () => {
  // No settings are passed, so the journey relies on the service's defaults offering WeChat
  // sign-in.
  const app = journeySetup();

  it('goes through the wizard to the report and its coin popup, then edits the record on the health form', async () => {
    const page = await app.open();
    await signInWithWechat(page, app.url);

    await page.goto(`${app.url}#/pages/mine/BMIchoose0`);
    await onRoute(page, '/pages/mine/BMIchoose0');
    // The choice itself moves on to the next step; the health form shows it later as 男.
    await topPage(page).getByRole('button', { name: '我是男生' }).click();

    await onRoute(page, '/pages/mine/BMIchoose1');
    const measures = topPage(page);
    // the height by the arrow keys: 160 -> 165
    const heightPicker = measures.getByRole('slider', { name: '身高' });
    await heightPicker.focus();
    for (let i = 0; i < 5; i++) await heightPicker.press('ArrowRight');
    await expect.poll(() => heightPicker.getAttribute('aria-valuenow')).toBe('165');
    // the weight by a mouse drag: 200 px to the left is 20 kg more, 50 -> 70
    const weightPicker = measures.getByRole('slider', { name: '体重' });
    const box = (await weightPicker.boundingBox())!;
    // Starts 30 px inside the right edge, which leaves room for the 200 px of travel to the left.
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 20 px each; at 10 px to the kilogram that adds 20 kg.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 30 - step * 20, box.y + box.height / 2);
    // The pointer rests before the button is released, so the drag has no speed left when it ends.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await expect.poll(() => weightPicker.getAttribute('aria-valuenow')).toBe('70');
    // The outputs follow page order, height first and then weight.
    await expect.poll(() => measures.locator('output').allTextContents()).toEqual(['165', '70']);
    await measures.getByRole('button', { name: '下一步' }).click();

    // the age stays at its starting 24
    await onRoute(page, '/pages/mine/BMIchoose2');
    const ageStep = topPage(page);
    await expect.poll(() => ageStep.getByRole('slider', { name: '年龄' }).getAttribute('aria-valuenow')).toBe('24');
    await ageStep.getByRole('button', { name: '生成报告' }).click();
    // The report opens only after the simulated video has been watched to its end.
    await page.getByRole('button', { name: '看完视频' }).click();

    await onRoute(page, '/pages/mine/BMInumber');
    const report = topPage(page);
    await expect.poll(() => page.getByText('恭喜获得').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.coin-popup').textContent()).toContain('20');
    await page.getByRole('button', { name: '关闭金币奖励' }).click();
    await expect.poll(() => page.getByText('恭喜获得').isVisible()).toBe(false);
    // 70 kg at 165 cm
    await expect.poll(() => report.locator('.bmi').textContent()).toBe('25.71');
    await expect.poll(() => report.locator('.state strong').textContent()).toBe('偏胖');

    // the health form shows the saved record; with advertising status 2 a save opens the report straight away
    await page.locator('.sim-panel button[data-status="2"]').click();
    // Only the hash differs from the current address, so the document is not loaded anew and the
    // status just picked in the panel stays in force.
    await page.goto(`${app.url}#/pages/mine/health`);
    await onRoute(page, '/pages/mine/health');
    const form = topPage(page);
    await expect.poll(() => form.getByPlaceholder('请输入您的体重').inputValue()).toBe('70');
    await expect.poll(() => form.locator('output.bmi').textContent()).toBe('25.71');
    await expect.poll(() => form.locator('#sex-value').textContent()).toBe('男');
    await form.getByPlaceholder('请输入您的体重').fill('60');
    await form.getByRole('button', { name: '保存并查看身体报告' }).click();

    await onRoute(page, '/pages/mine/BMInumber');
    const second = topPage(page);
    // 60 / (1.65 × 1.65) = 22.04, so the height from the wizard was kept although only the weight
    // was edited.
    await expect.poll(() => second.locator('.bmi').textContent()).toBe('22.04');
    await expect.poll(() => second.locator('.state strong').textContent()).toBe('标准');
    // Checked once the new figures are on screen, so an early look cannot pass for a missing
    // popup.
    expect(await page.getByText('恭喜获得').isVisible()).toBe(false);
    // More than one button may carry this name, and the last one is taken. It leads to the fuli
    // tab, not back to the form.
    await second.getByRole('button', { name: '返回', exact: true }).last().click();
    await onRoute(page, '/pages/fuli/fuli');
  });
});
