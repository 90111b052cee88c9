// What the worker keeps at install: the page itself and what starting the
// app on the home tab loads (the entry route and the shell's own lazy parts).
// The other pages' files are kept when they are first used.

import { closure, entryRoute } from '../sizeReport.mjs';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isDynamicEntry?: boolean;
}

/** The shell's lazy parts: the host, the launch steps, and the Vant windows the host opens. */
const SHELL_PART = /^(src\/(App|host)\/|node_modules\/(vant|@vant)\/)/;

export function shellFiles(manifest: Record<string, ManifestChunk>, html: string, always: string[] = []): Set<string> {
  const entry = entryRoute(manifest, html);
  const files = new Set(['index.html', ...entry.js, ...entry.css, ...always]);
  const keys = new Set<string>();
  for (const key of Object.keys(manifest)) if (manifest[key].isDynamicEntry && SHELL_PART.test(key)) closure(manifest, key, keys);
  for (const key of keys) for (const file of [manifest[key].file, ...(manifest[key].css ?? [])]) files.add(file);
  return files;
}
