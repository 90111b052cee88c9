// `npm run size`: builds the client and prints the gzip size of what the
// entry route loads (the app shell and the home page) against the budget,
// the largest page chunk, and the framed privacy page with its style sheet.
// Over budget, it ends with status 1.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { entryRoute, htmlFiles, kb, pageChunks, report } from './sizeReport.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

if (!process.argv.includes('--no-build')) {
  const build = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const dist = join(root, 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const sum = (files) => files.reduce((total, file) => total + gz(file), 0);

const files = entryRoute(manifest, html);
const { lines, within } = report({ js: sum(files.js), css: sum(files.css) }, pageChunks(manifest, gz));
for (const line of lines) console.log(line);

// the privacy page the app frames: its HTML and what it links
const FRAMED_BUDGET = 15 * 1024;
const framedHtml = readFileSync(join(dist, 'yinsi.html'), 'utf8');
const framed = gz('yinsi.html') + sum([...htmlFiles(framedHtml).css, ...htmlFiles(framedHtml).js]);
const framedWithin = framed <= FRAMED_BUDGET;
console.log(
  `framed privacy page: ${kb(framed)} gzip with what it links, budget ${kb(FRAMED_BUDGET)}: ${framedWithin ? 'within budget' : 'OVER'}`,
);
if (!within || !framedWithin) process.exit(1);
