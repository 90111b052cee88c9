// The archives the package script writes are the ones the web host opens.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { openPackage, readTar } from '../src/host/web/packageArchive';
import { packageArchive, tar, type ArchiveFile } from '../scripts/packages/archive';

const manifest = { appId: 'com.vimoro.app', versionName: '1.5.0', versionCode: 150 };
/**
 * The text defaults to the path, so entries have content without each case spelling it out.
 */
const file = (path: string, text = path): ArchiveFile => ({ path, bytes: Buffer.from(text) });
const manifestFile = (data: unknown = manifest) => file('vimoro-package.json', JSON.stringify(data));
const pack = (files: ArchiveFile[]) => new Uint8Array(gzipSync(tar(files)));

/** The archive with the type flag of entry `index` changed, its checksum made right again. */
function retyped(files: ArchiveFile[], index: number, type: string): Buffer {
  const archive = tar(files);
  let at = 0;
  // An entry takes a 512-byte header plus its content rounded up to whole 512-byte blocks:
  // "index.html" as its own text is 10 bytes and takes 1024. This holds for short paths that need
  // no extra header entry.
  for (let i = 0; i < index; i++) at += 512 + Math.ceil(files[i].bytes.length / 512) * 512;
  archive.write(type, at + 156);
  // The tar checksum is summed with its own eight bytes read as spaces, so they are blanked before
  // the header is added up.
  archive.fill(' ', at + 148, at + 156);
  let sum = 0;
  for (let i = at; i < at + 512; i++) sum += archive[i];
  // Six octal digits, a NUL and a space fill the field exactly. With a valid checksum, only the
  // changed type can cause the refusal.
  archive.write(sum.toString(8).padStart(6, '0') + '\0 ', at + 148);
  return archive;
}

describe('package archives', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vimoro-build-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('open with their manifest and every built file, long paths and binary files included', async () => {
    // 7 + 16 × 7 + 9 = 128 characters, more than the 100 bytes of a tar header's name field.
    const deep = `static/${'habits/'.repeat(16)}water.svg`;
    mkdirSync(join(dir, 'assets'), { recursive: true });
    mkdirSync(join(dir, '.vite'), { recursive: true });
    mkdirSync(join(dir, deep, '..'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vimoro</title>');
    writeFileSync(join(dir, 'assets', 'index-a1.js'), 'console.log(1)');
    // These bytes are not valid UTF-8, so any detour through text would change them.
    writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([0, 255, 1, 254]));
    writeFileSync(join(dir, deep), '<svg/>');
    // Written but absent from the paths expected below: the package must leave this file out.
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{}');

    const opened = await openPackage(new Uint8Array(packageArchive(dir, manifest)));
    expect(opened?.manifest).toEqual(manifest);
    // Both lists are sorted, since the order of entries does not matter here.
    expect(opened?.files.map((f) => f.path).sort()).toEqual(['assets/index-a1.js', 'assets/logo.png', 'index.html', deep].sort());
    expect([...opened!.files.find((f) => f.path === 'assets/logo.png')!.bytes]).toEqual([0, 255, 1, 254]);
  });

  // Apart from the bytes that are not gzip, each archive is well formed but for the one fault in
  // its label, so a refusal points at that rule.
  it.each([
    ['bytes that are not gzip', new Uint8Array([1, 2, 3])],
    ['a path out of its folder', pack([manifestFile(), file('index.html'), file('../index.html')])],
    ['an absolute path', pack([manifestFile(), file('index.html'), file('/etc/index.html')])],
    ['a path through "."', pack([manifestFile(), file('index.html'), file('assets/./a.js')])],
    ['one path twice', pack([manifestFile(), file('index.html'), file('index.html', 'other')])],
    ['a symbolic link', new Uint8Array(gzipSync(retyped([manifestFile(), file('index.html'), file('assets/a.js')], 2, '2')))],
    ['no manifest', pack([file('index.html')])],
    ['a manifest without a version name', pack([manifestFile({ ...manifest, versionName: 'latest' }), file('index.html')])],
    ['a manifest that is not JSON', pack([file('vimoro-package.json', '{'), file('index.html')])],
    ['no index.html', pack([manifestFile(), file('assets/a.js')])],
  ])('refuse %s', async (_label, bytes) => {
    expect(await openPackage(bytes)).toBeUndefined();
  });

  it('refuse an archive cut short or with a damaged header', async () => {
    const archive = tar([file('index.html', 'x'.repeat(2000))]);
    // 1024 bytes keep the header and the first 512 of 2000 content bytes, so the size in the
    // header promises more than is there.
    expect(readTar(archive.subarray(0, 1024))).toBeUndefined();
    const damaged = Buffer.from(archive);
    // Turns the "e" of "index.html" into "d", which lowers the header's sum by one and breaks the
    // checksum. The damage is done to a copy, so the intact archive can still be read below.
    damaged[3] ^= 1;
    expect(readTar(damaged)).toBeUndefined();
    expect(readTar(archive)?.map((f) => f.path)).toEqual(['index.html']);
  });
});
