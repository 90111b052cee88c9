// `npm run size`: builds the client and prints the gzip size of what the
// entry route loads (the app shell and the home page) and of the largest page.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const BUDGET_KB = 90;

if (!process.argv.includes('--no-build')) {
  const build = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const dist = join(root, 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** A chunk and everything it imports statically. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  return seen;
}

function measure(keys) {
  let js = 0;
  let css = 0;
  const cssFiles = new Set();
  for (const key of keys) {
    js += gz(manifest[key].file);
    for (const file of manifest[key].css ?? []) cssFiles.add(file);
  }
  for (const file of cssFiles) css += gz(file);
  return { js, css };
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/Index.vue'));
const entryKeys = closure(entryKey);
if (homeKey) closure(homeKey, entryKeys);
const entry = measure(entryKeys);

const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && manifest[k].isDynamicEntry);
let largest = { key: '(none)', js: 0, css: 0 };
for (const key of pages) {
  const own = measure(new Set([key]));
  if (own.js > largest.js) largest = { key, ...own };
}

console.log(`entry route (shell + home page): JS ${kb(entry.js)} gzip, CSS ${kb(entry.css)} gzip (budget: JS ${BUDGET_KB} KB)`);
console.log(`largest page chunk: ${largest.key}: JS ${kb(largest.js)} gzip, CSS ${kb(largest.css)} gzip`);
console.log(`page chunks: ${pages.length} lazy chunks`);
if (entry.js > BUDGET_KB * 1024) {
  console.error(`entry JS ${kb(entry.js)} is over the ${BUDGET_KB} KB budget`);
  process.exit(1);
}
