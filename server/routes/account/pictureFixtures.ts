// Pictures and look-alikes for the upload tests: files that pass a check of
// their first bytes but carry a script or a page.

import sharp from 'sharp';

export async function realPicture(format: 'png' | 'jpeg' | 'gif' | 'webp', width = 4, height = 3): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#f08a24' } })
    .toFormat(format)
    .toBuffer();
}

const SCRIPT = '<script>alert(document.cookie)</script>';

/** A GIF that is also a script: its width reads as the start of a comment, a comment block ends it and runs code. */
async function gifScript(): Promise<Buffer> {
  const gif = await realPicture('gif', 1, 1);
  const packed = gif[10];
  const tableEnd = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);
  const code = Buffer.from(`*/=alert(document.domain);/*${SCRIPT}`, 'latin1');
  const comment = Buffer.concat([Buffer.from([0x21, 0xfe, code.length]), code, Buffer.from([0x00])]);
  const head = Buffer.from(gif.subarray(0, tableEnd));
  head.write('/*', 6, 'latin1');
  return Buffer.concat([head, comment, gif.subarray(tableEnd)]);
}

/** name, bytes, and whether the file is a picture that decodes (and is stored, cleaned) */
export async function lookAlikes(): Promise<[string, Buffer, boolean][]> {
  const png = await realPicture('png');
  return [
    ['a PNG signature followed by a script', Buffer.concat([png.subarray(0, 8), Buffer.from(SCRIPT)]), false],
    [
      'a JPEG header followed by a page',
      Buffer.concat([Buffer.from('ffd8ffe000104a464946000101', 'hex'), Buffer.from(`<html>${SCRIPT}</html>`)]),
      false,
    ],
    ['a GIF that is also a script', await gifScript(), true],
    ['a whole PNG with a page after its end', Buffer.concat([png, Buffer.from(`<html>${SCRIPT}</html>`)]), true],
  ];
}
