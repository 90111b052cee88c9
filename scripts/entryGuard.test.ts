// The entry guard on a small project: a module reached only through import()
// that a chunk group pulls into the entry's files fails the build.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { entryGuard } from './buildPlugins';

const root = mkdtempSync(join(tmpdir(), 'entry-guard-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * `main.ts` reaches shell and view by static imports and later only through import(); later also
 * imports shell, so shell is shared but still loads at start.
 */
const files = {
  'main.ts':
    "import { shell } from './shell';\nimport { view } from './view';\nconsole.log(shell, view);\nvoid import('./later').then((m) => console.log(m.later));\n",
  'shell.ts': "export const shell = 'shell';\n",
  'view.ts': "export const view = 'view';\n",
  'later.ts': "import { shell } from './shell';\nexport const later = `later ${shell}`;\n",
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);

/** Builds the project with one chunk group `start` that captures what `test` says; returns the chunks and their modules. */
async function buildWith(test: (guard: ReturnType<typeof entryGuard>) => (id: string) => boolean) {
  // The same guard supplies both the plugin and, through `test`, the group's filter, so a test can
  // ask it about the build it watches.
  const guard = entryGuard('view.ts');
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [guard.plugin],
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        input: join(root, 'main.ts'),
        output: { codeSplitting: { groups: [{ name: 'start', test: test(guard) }] } },
      },
    },
  });
  // The build's return type is one output, an array of them or a watcher without `output`; this
  // brings them to one flat list.
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  // Pairs each chunk's name with its sorted module paths. Modules outside `root` are dropped, and
  // `root.length + 1` cuts the separator too, leaving `view.ts`. Assets give an empty array, which
  // flatMap removes.
  return chunks.flatMap((c) =>
    c.type === 'chunk'
      ? [
          [
            c.name,
            c.moduleIds
              .filter((id) => id.startsWith(root))
              .map((id) => id.slice(root.length + 1))
              .sort(),
          ],
        ]
      : [],
  );
}

describe('the entry guard', () => {
  it('fails the build when a group pulls a lazy module into a file the entry loads', async () => {
    // The group joins shell, needed at start, with later. The error must give the reason and then
    // the file; `[\s\S]*` lets line breaks stand between them.
    await expect(buildWith(() => (id) => /(shell|later)\.ts$/.test(id))).rejects.toThrow(/reached only through import\(\)[\s\S]*later\.ts/);
  });

  it('passes a group that takes only what loads at start, and the lazy module keeps a file of its own', async () => {
    // Leaving out `main.ts` makes `start` hold just the two static imports, which the exact list
    // below relies on.
    const chunks = await buildWith((guard) => (id) => guard.loadsAtStart(id) && !id.endsWith('main.ts'));
    expect(chunks).toContainEqual(['start', ['shell.ts', 'view.ts']]);
    expect(chunks).toContainEqual(['later', ['later.ts']]);
  });
});
