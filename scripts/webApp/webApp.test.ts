/*
 * Checks the parts that make the client installable: the web manifest, the drawn icons and the
 * list of files kept at install. The icon tests render the repository's real logo and decode the
 * PNG again, so they judge pixels and not settings. The shell test feeds a small hand-written
 * build manifest and page to shellFiles, so it needs no build to run.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { maskableArt, renderIcon } from './icons';
import { APPLE_TOUCH_ICON, ICONS, webManifest } from './manifest';
import { shellFiles } from './precache';

/**
 * Resolved against this module's own URL, so the test finds the logo whatever directory it is
 * started from.
 */
const logo = readFileSync(new URL('../../src/static/logo.svg', import.meta.url), 'utf8');

describe('web app manifest', () => {
  it('names the app, its start and scope, and icons of 192 and 512 px with a maskable one', () => {
    const manifest = webManifest('/');
    expect(manifest).toMatchObject({ name: 'Vimoro', lang: 'zh-CN', start_url: '/', scope: '/', display: 'standalone' });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose} ${icon.type}`)).toEqual([
      '192x192 any image/png',
      '512x512 any image/png',
      '512x512 maskable image/png',
    ]);
  });
});

describe('app icons', () => {
  /** The alpha of the top-left pixel and of the centre. */
  async function alphaAt(png: Buffer, size: number) {
    // ensureAlpha gives raw data four bytes a pixel, with alpha as the fourth. At size 192 the
    // centre is pixel 96 * 192 + 96 = 18528, so its alpha is byte 18528 * 4 + 3 = 74115.
    const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { corner: data[3], centre: data[(Math.floor(size / 2) * size + Math.floor(size / 2)) * 4 + 3] };
  }

  it.each([...ICONS, APPLE_TOUCH_ICON])('draws $file at $size px ($purpose)', async (icon) => {
    const png = await renderIcon(logo, icon);
    const meta = await sharp(png).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', icon.size, icon.size]);
    // "any" keeps the logo's rounded corners; a maskable icon fills its whole square
    expect(await alphaAt(png, icon.size)).toEqual({ corner: icon.purpose === 'maskable' ? 255 : 0, centre: 255 });
  });

  it('keeps the maskable art inside the central safe circle', () => {
    // The background fills the full 96 by 96 square while the art shrinks to 0.8 about its centre,
    // 48 48.
    expect(maskableArt(logo)).toMatch(
      /<rect width="96" height="96" fill="url\(#vm-logo-bg\)"\/><g transform="translate\(48 48\) scale\(0\.8\)/,
    );
    // Art without the expected background square must throw, not yield an icon with see-through
    // edges.
    expect(() => maskableArt('<svg viewBox="0 0 96 96"><circle r="4"/></svg>')).toThrow(/background square/);
  });
});

describe('precached shell', () => {
  // The shared chunk is imported by both SimPanel and the Zhishi page. It must be kept because of
  // the panel, while the page that also uses it stays out: it is a dynamic entry too, but its key
  // lies outside the shell's folders.
  const manifest = {
    'index.html': { file: 'assets/index-AAAAAAAA.js', isEntry: true, imports: ['_home-BBBBBBBB.js'] },
    '_home-BBBBBBBB.js': { file: 'assets/home-BBBBBBBB.js', css: ['assets/home-CCCCCCCC.css'] },
    'src/pages/index/Home.vue': { file: 'assets/home-BBBBBBBB.js' },
    'src/host/web/simulator/SimPanel.vue': {
      file: 'assets/SimPanel-DDDDDDDD.js',
      isDynamicEntry: true,
      imports: ['_shared-EEEEEEEE.js'],
      css: ['assets/SimPanel-FFFFFFFF.css'],
    },
    '_shared-EEEEEEEE.js': { file: 'assets/shared-EEEEEEEE.js' },
    'node_modules/vant/es/toast/index.mjs': { file: 'assets/toast-GGGGGGGG.js', isDynamicEntry: true },
    'src/pages/zhishi/Zhishi.vue': { file: 'assets/Zhishi-HHHHHHHH.js', isDynamicEntry: true, imports: ['_shared-EEEEEEEE.js'] },
  };
  // The vue file is named only here and not in the manifest, so it reaches the result only if the
  // page's own links are read.
  const html = '<link rel="modulepreload" href="/assets/vue-IIIIIIII.js"><script type="module" src="/assets/index-AAAAAAAA.js"></script>';

  it("holds the page, the entry route, the shell's lazy parts with what they import, and no page chunk", () => {
    expect([...shellFiles(manifest, html, ['manifest.webmanifest'])].sort()).toEqual([
      'assets/SimPanel-DDDDDDDD.js',
      'assets/SimPanel-FFFFFFFF.css',
      'assets/home-BBBBBBBB.js',
      'assets/home-CCCCCCCC.css',
      'assets/index-AAAAAAAA.js',
      'assets/shared-EEEEEEEE.js',
      'assets/toast-GGGGGGGG.js',
      'assets/vue-IIIIIIII.js',
      'index.html',
      'manifest.webmanifest',
    ]);
  });
});
