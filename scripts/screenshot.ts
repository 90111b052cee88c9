// Screenshots of routes for a look at the screens: tsx scripts/screenshot.ts URL out.png [hash...]
import { launchBrowser, openApp } from '../e2e/harness';

const [url, out, ...hashes] = process.argv.slice(2);
const browser = await launchBrowser();
const page = await openApp(browser, url, hashes[0] ?? '');
await page.waitForTimeout(1500);
await page.locator('#vimoro-phone').screenshot({ path: out });
for (const [i, hash] of hashes.slice(1).entries()) {
  await page.goto(url + hash);
  await page.waitForTimeout(1500);
  await page.locator('#vimoro-phone').screenshot({ path: out.replace(/\.png$/, `-${i + 1}.png`) });
}
await browser.close();
