import { launchBrowser, openApp, startService, signInWithWechat, topPage } from '../e2e/harness';
const out = (n: string) => `/tmp/rw/${n}.png`;
const service = await startService({ VIMORO_AD_STATUS: '1' });
const browser = await launchBrowser();
try {
  const page = await openApp(browser, service.url, '#/pages/fuli/fuli');
  await page.waitForTimeout(1500);
  await page.locator('#vimoro-phone').screenshot({ path: out('out') });
  await signInWithWechat(page, service.url);
  await page.goto(service.url + '#/pages/fuli/fuli');
  await page.waitForTimeout(1500);
  await topPage(page).getByRole('button', { name: '点击签到' }).click();
  await page.waitForTimeout(3500);
  await page.locator('#vimoro-phone').screenshot({ path: out('popup') });
  await page.locator('[role=dialog][aria-label="签到成功"]').getByRole('button', { name: '关闭' }).click();
  await page.waitForTimeout(500);
  await page.locator('#vimoro-phone').screenshot({ path: out('in') });
  await topPage(page).locator('.scroll').evaluate((el) => el.scrollTo(0, 2000));
  await page.waitForTimeout(500);
  await page.locator('#vimoro-phone').screenshot({ path: out('tasks') });
  await topPage(page).getByRole('button', { name: /邀请好友/ }).click();
  await page.waitForTimeout(1500);
  await page.locator('#vimoro-phone').screenshot({ path: out('invited') });
  await topPage(page).getByRole('button', { name: '二维码' }).click();
  await page.waitForTimeout(2500);
  await page.locator('#vimoro-phone').screenshot({ path: out('poster') });
  await page.getByRole('button', { name: '关闭海报' }).click();
  await topPage(page).getByRole('button', { name: '活动规则' }).click();
  await page.waitForTimeout(500);
  await page.locator('#vimoro-phone').screenshot({ path: out('rules') });
  await page.goto(service.url + '#/download?parentcode=R20261');
  await page.reload();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: out('download') });
  await page.goto(service.url + '#/pages/fuli/challenge');
  await page.reload();
  await page.waitForTimeout(1500);
  await page.locator('#vimoro-phone').screenshot({ path: out('challenge') });
} catch (e) {
  console.error(e);
} finally {
  await browser.close();
  await service.stop();
}
