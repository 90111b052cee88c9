// Sharing in the browser, loaded on first use: the share sheet, the clipboard
// and saving a picture, with the simulator standing in for WeChat.

import type { ShareOptions } from '../host';
import { simulator } from './simulator/state';

async function browserShare(options: ShareOptions): Promise<boolean> {
  try {
    await navigator.share({ title: options.title, text: options.summary, url: options.href });
    return true;
  } catch {
    return false;
  }
}

function simulateShare(options: ShareOptions): Promise<boolean> {
  return new Promise((resolve) => {
    simulator.share = {
      options,
      done: (sent) => {
        simulator.share = null;
        resolve(sent);
      },
    };
  });
}

/** The async clipboard, or the selection copy where the page may not use it. */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

/** The browser's share sheet where there is one; otherwise the simulator shows what would go to WeChat. */
export function share(options: ShareOptions): Promise<boolean> {
  return typeof navigator.share === 'function' ? browserShare(options) : simulateShare(options);
}

export async function setClipboard(text: string): Promise<boolean> {
  const copied = await copyText(text);
  if (copied) simulator.notice = `已复制：${text}`;
  return copied;
}

/** The browser downloads the picture. */
export async function saveImage(filePath: string): Promise<boolean> {
  const link = document.createElement('a');
  link.href = filePath;
  link.download = 'vimoro.png';
  link.click();
  simulator.notice = '图片已保存（已下载 vimoro.png）';
  return true;
}
