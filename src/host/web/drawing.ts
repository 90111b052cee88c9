// Pictures drawn on a canvas of the page, handed back as PNG object addresses;
// loaded when a page first draws one.

import type { DrawStep } from '../host';

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

function paint(ctx: CanvasRenderingContext2D, step: DrawStep, image?: HTMLImageElement | null): void {
  ctx.save();
  ctx.globalAlpha = step.kind === 'cells' ? 1 : step.alpha;
  switch (step.kind) {
    case 'rect':
      ctx.fillStyle = step.color;
      ctx.beginPath();
      ctx.roundRect(step.x, step.y, step.width, step.height, step.radius ?? 0);
      ctx.fill();
      break;
    case 'image':
      if (step.circle) {
        ctx.beginPath();
        ctx.arc(step.x + step.circle.cx, step.y + step.circle.cy, step.circle.r, 0, Math.PI * 2);
        ctx.clip();
      }
      if (image) ctx.drawImage(image, step.x, step.y, step.width, step.height);
      break;
    case 'text':
      ctx.font = step.font;
      ctx.fillStyle = step.color;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      ctx.fillText(step.text, step.x, step.y);
      break;
    case 'cells': {
      const cell = step.size / step.cells.length;
      ctx.fillStyle = step.color;
      step.cells.forEach((row, r) =>
        // whole pixels keep the modules crisp for a camera
        row.forEach(
          (dark, c) => dark && ctx.fillRect(Math.floor(step.x + c * cell), Math.floor(step.y + r * cell), Math.ceil(cell), Math.ceil(cell)),
        ),
      );
      break;
    }
  }
  ctx.restore();
}

/** The natural size of a picture; null when it does not load. */
export async function imageSize(src: string): Promise<{ width: number; height: number } | null> {
  const image = await loadImage(src);
  return image ? { width: image.naturalWidth, height: image.naturalHeight } : null;
}

/** Draws the steps on a fresh canvas and hands back the PNG's object address; null when it fails. */
export async function draw(surface: { width: number; height: number }, steps: DrawStep[]): Promise<string | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(surface.width);
  canvas.height = Math.round(surface.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const images = await Promise.all(steps.map((step) => (step.kind === 'image' ? loadImage(step.src) : undefined)));
  if (images.some((image, i) => steps[i].kind === 'image' && !image)) return null;
  steps.forEach((step, i) => paint(ctx, step, images[i]));
  try {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? URL.createObjectURL(blob) : null;
  } catch {
    // a tainted canvas cannot be read back
    return null;
  }
}
