// `npm run package -- 1.5.0 [--explain TEXT] [--os android|ios|both] [--code 150]`:
// builds the client of that version, archives and signs it into the packages
// folder of the dev service, and registers it for the update check.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { databaseFromEnv, openDatabase } from '../server/db/database';
import { packagesDir, registerPackage } from '../server/routes/packages';
import { makePackage } from './packages/make';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    explain: { type: 'string', default: '' },
    os: { type: 'string', default: 'both' },
    code: { type: 'string' },
  },
});

const versionName = positionals[0] ?? '';
const platforms = { android: ['1'], ios: ['2'], both: ['1', '2'] }[values.os] as ('1' | '2')[] | undefined;
if (!versionName || !platforms) {
  console.error('usage: npm run package -- <version, like 1.5.0> [--explain TEXT] [--os android|ios|both] [--code N]');
  process.exit(2);
}

const appId = process.env.VITE_APP_ID || 'com.vimoro.app';
const made = makePackage({ versionName, versionCode: values.code ? Number(values.code) : undefined, appId, outDir: packagesDir() });
const db = await openDatabase(databaseFromEnv(join(root, 'data', 'vimoro.db')));
for (const os of platforms) {
  await registerPackage(db, {
    appId,
    os,
    packageVersion: versionName,
    packageType: 'wgt',
    fileName: made.fileName,
    signature: made.signature,
    updateExplain: values.explain,
  });
}
await db.close();
console.log(
  `Package ${versionName} signed and registered (${platforms.map((os) => (os === '1' ? 'android' : 'ios')).join(', ')}): ${made.file}`,
);
