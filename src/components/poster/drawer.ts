// The poster drawer: a background picture for the poster type, the page's
// draw list laid over it, and the picture file the host hands back.

import { useHost } from '@/host/current';
import type { DrawStep } from '@/host/host';
import testShareBackground from '@/static/invite/poster.svg';

/** Where a later item may read the resolved place of an earlier text (by serial number). */
export interface Placed {
  dx: number;
  dy: number;
  width: number;
}

type Coordinate = number | ((me: { textWidth: number }, placed: Placed[]) => number);

export type PosterItem =
  | { type: 'rect'; dx: number; dy: number; width: number; height: number; color: string; alpha?: number }
  | {
      type: 'image';
      url: string;
      dx: number;
      dy: number;
      /** the drawn height; the width follows the picture's proportions */
      dHeight: number;
      alpha?: number;
      /** a circle cut, centred on the scaled picture, when set */
      circleRadius?: number;
    }
  | {
      type: 'text';
      text: string;
      size: number;
      color: string;
      alpha?: number;
      fontStyle?: 'italic' | 'normal';
      fontWeight?: 'bold' | 'normal';
      /** left aligned; `dy` is the centre line */
      dx: Coordinate;
      dy: Coordinate;
      /** texts are placed in this order, so a later one can follow an earlier one */
      serialNum: number;
    }
  | { type: 'qrcode'; text: string; size: number; dx: number; dy: number };

export interface PosterOptions {
  type: 'testShareType';
  formData: Record<string, unknown>;
  canvasId: string;
  /** the native drawer's wait between steps; a browser canvas draws at once */
  delayTimeScale: number;
  drawArray(background: { bgObj: { width: number; height: number }; type: string }): PosterItem[];
  setCanvasSize(size: { width: number; height: number }): void;
  success(finalPath: string): void;
  fail(error: { errMsg: string }): void;
}

const backgrounds: Record<PosterOptions['type'], string> = { testShareType: testShareBackground };

const fontOf = (item: Extract<PosterItem, { type: 'text' }>) =>
  `${item.fontStyle === 'italic' ? 'italic ' : ''}${item.fontWeight === 'bold' ? 'bold ' : ''}${item.size}px sans-serif`;

/** The QR code's modules with a quiet zone of two on each side. */
async function qrCells(text: string): Promise<boolean[][]> {
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const quiet = 2;
  const n = modules.size + quiet * 2;
  return Array.from({ length: n }, (_, r) =>
    Array.from({ length: n }, (_, c) => {
      const [row, col] = [r - quiet, c - quiet];
      return row >= 0 && col >= 0 && row < modules.size && col < modules.size && !!modules.get(row, col);
    }),
  );
}

async function stepsOf(items: PosterItem[]): Promise<DrawStep[] | string> {
  const { drawing } = useHost();
  const placed: Placed[] = [];
  const texts = items.filter((i) => i.type === 'text').sort((a, b) => a.serialNum - b.serialNum);
  const textSteps = new Map<PosterItem, DrawStep>();
  for (const item of texts) {
    const font = fontOf(item);
    const me = { textWidth: drawing.textWidth(item.text, font) };
    const dx = typeof item.dx === 'function' ? item.dx(me, placed) : item.dx;
    const dy = typeof item.dy === 'function' ? item.dy(me, placed) : item.dy;
    placed[item.serialNum] = { dx, dy, width: me.textWidth };
    textSteps.set(item, { kind: 'text', text: item.text, x: dx, y: dy, font, color: item.color, alpha: item.alpha ?? 1 });
  }
  const steps: DrawStep[] = [];
  for (const item of items) {
    if (item.type === 'rect')
      steps.push({
        kind: 'rect',
        x: item.dx,
        y: item.dy,
        width: item.width,
        height: item.height,
        color: item.color,
        alpha: item.alpha ?? 1,
      });
    else if (item.type === 'text') steps.push(textSteps.get(item)!);
    else if (item.type === 'qrcode') {
      steps.push({
        kind: 'rect',
        x: item.dx,
        y: item.dy,
        width: item.size,
        height: item.size,
        color: '#ffffff',
        alpha: 1,
        radius: item.size * 0.04,
      });
      steps.push({ kind: 'cells', x: item.dx, y: item.dy, size: item.size, cells: await qrCells(item.text), color: '#1f1d1b' });
    } else {
      const size = await drawing.imageSize(item.url);
      if (!size || !size.height) return `图片加载失败：${item.url}`;
      const width = (size.width / size.height) * item.dHeight;
      const circle = item.circleRadius === undefined ? undefined : { cx: width / 2, cy: item.dHeight / 2, r: item.circleRadius };
      steps.push({
        kind: 'image',
        src: item.url,
        x: item.dx,
        y: item.dy,
        width,
        height: item.dHeight,
        alpha: item.alpha ?? 1,
        ...(circle ? { circle } : {}),
      });
    }
  }
  return steps;
}

/** Draws a poster; `success` gets the picture file, `fail` an error record. */
export async function getSharePoster(options: PosterOptions): Promise<void> {
  const { dialogs, drawing } = useHost();
  dialogs.showLoading({ title: '海报生成中' });
  const background = backgrounds[options.type];
  const size = background ? await drawing.imageSize(background) : null;
  if (!size) return options.fail({ errMsg: `没有海报类型 ${options.type} 的背景图` });
  options.setCanvasSize({ ...size });
  let steps: DrawStep[] | string;
  try {
    steps = await stepsOf(options.drawArray({ bgObj: { ...size }, type: options.type }));
  } catch (error) {
    steps = `海报绘制失败：${error instanceof Error ? error.message : '未知错误'}`;
  }
  if (typeof steps === 'string') return options.fail({ errMsg: steps });
  const path = await drawing.draw(size, [
    { kind: 'image', src: background, x: 0, y: 0, width: size.width, height: size.height, alpha: 1 },
    ...steps,
  ]);
  if (!path) return options.fail({ errMsg: '海报绘制失败' });
  dialogs.hideLoading();
  options.success(path);
}
