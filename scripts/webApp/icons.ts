// The app icons, drawn from src/static/logo.svg: the logo as it is for
// "any", and its art on a full square of its own background for "maskable"
// (and the iOS touch icon), shrunk into the safe circle that every mask keeps.

import sharp from 'sharp';
import type { IconFile } from './manifest';

/** The part of a maskable icon that no mask cuts: a centred circle of 80% of the width. */
const SAFE_SCALE = 0.8;

/** The logo's rounded background square, which a maskable icon replaces with a full one. */
const BACKGROUND = /<rect width="96" height="96" rx="\d+" (fill="[^"]+")\s*\/>/;

export function maskableArt(logoSvg: string): string {
  const background = BACKGROUND.exec(logoSvg);
  if (!background) throw new Error('logo.svg: the 96 x 96 background square was not found');
  const open = logoSvg.indexOf('>', logoSvg.indexOf('<svg')) + 1;
  const [before, after] = [logoSvg.slice(open, background.index), logoSvg.slice(background.index + background[0].length)];
  const art = after.slice(0, after.lastIndexOf('</svg>'));
  const shrink = `translate(48 48) scale(${SAFE_SCALE}) translate(-48 -48)`;
  return `${logoSvg.slice(0, open)}${before}<rect width="96" height="96" ${background[1]}/><g transform="${shrink}">${art}</g></svg>`;
}

export async function renderIcon(logoSvg: string, icon: IconFile): Promise<Buffer> {
  const svg = icon.purpose === 'maskable' ? maskableArt(logoSvg) : logoSvg;
  const image = sharp(Buffer.from(svg), { density: (72 * icon.size) / 96 }).resize(icon.size, icon.size);
  return (icon.purpose === 'maskable' ? image.flatten() : image).png({ compressionLevel: 9 }).toBuffer();
}
