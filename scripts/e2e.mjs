// `npm run e2e`: builds the client, then runs the browser journeys in headless Chromium.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * A child that a signal ends or that cannot start has a null `status`; `?? 1` turns both into a
 * failing exit code.
 */
const node = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

if (!process.argv.includes('--no-build')) {
  const built = node([join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
}
/**
 * `--no-build` is this script's own flag; every other argument goes on to vitest.
 */
const extra = process.argv.slice(2).filter((a) => a !== '--no-build');
process.exit(node([join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', 'vitest.e2e.config.ts', ...extra]));
