// What an upload is stored as: the pixels of a PNG, JPEG, GIF or WebP
// picture, decoded and written again as a PNG, so nothing else the file
// carried (metadata, a script or a page after the picture data) survives.

import sharp from 'sharp';

/** The picture kinds accepted, told by their first bytes, not by what the sender claims. */
const KINDS: { format: string; is: (b: Buffer) => boolean }[] = [
  { format: 'png', is: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { format: 'jpeg', is: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { format: 'gif', is: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { format: 'webp', is: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** Stored pictures are at most this many pixels on a side (an avatar is drawn at 300). */
export const PICTURE_MAX_SIDE = 1024;
/** A decoded picture larger than this is refused before its pixels are held in memory. */
const MAX_INPUT_PIXELS = 40_000_000;

export const STORED_PICTURE = { ext: 'png', mime: 'image/png' } as const;

export type CleanPicture = { ok: true; bytes: Buffer } | { ok: false; message: string };

/** Decodes `bytes` as one of the accepted kinds and encodes its pixels again, upright, as a PNG. */
export async function cleanPicture(bytes: Buffer): Promise<CleanPicture> {
  const kind = KINDS.find((k) => k.is(bytes));
  if (!kind) return { ok: false, message: '只能上传PNG、JPEG、GIF或WebP图片' };
  try {
    // failOn 'warning': a truncated or damaged picture is refused rather than half decoded
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'warning' });
    const { format } = await image.metadata();
    if (format !== kind.format) return { ok: false, message: '图片内容无法识别，请重新选择' };
    const out = await image
      .rotate()
      .resize({ width: PICTURE_MAX_SIDE, height: PICTURE_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer();
    return { ok: true, bytes: out };
  } catch {
    return { ok: false, message: '图片内容无法识别，请重新选择' };
  }
}
