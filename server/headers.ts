// The security headers of every reply, set once. The app's pages get a
// content policy that allows exactly what the built client loads; the
// interface, uploads and packages are data that no page may run or frame.

import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface PagePolicyOptions {
  /** the service's public address: the pages' requests, frames and avatars go there */
  publicUrl: () => string;
  /** the resized-image host the client recognises (its build setting VITE_IMAGE_HOST) */
  imageHost: string;
  /** the built pages (index.html, the framed privacy page), whose inline scripts and styles are allowed by their hashes */
  pageFiles?: string[];
}

/** Data replies: nothing in them runs, loads or may be framed. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The sha256 sources of the inline scripts or style sheets of an HTML text. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/** The inline hashes of one built page, read again when the file changes (a new build). */
function hashesOf(file: string): () => InlineHashes {
  let seen = -1;
  let hashes: InlineHashes = { scripts: [], styles: [] };
  return () => {
    try {
      const stamp = statSync(file).mtimeMs;
      if (stamp !== seen) {
        const html = readFileSync(file, 'utf8');
        hashes = { scripts: inlineHashes(html, 'script'), styles: inlineHashes(html, 'style') };
        seen = stamp;
      }
    } catch {
      hashes = { scripts: [], styles: [] };
    }
    return hashes;
  };
}

/**
 * The app's policy. Styles come from the build's files, and the framed
 * page's own style sheet by its hash; the style attributes Vue and Vant write
 * through the DOM are CSSOM and not governed by it.
 * `framed` is the policy of a page the app frames (the privacy policy),
 * which the app's own origin may frame and nobody else.
 */
export function pagePolicy(options: {
  service: string;
  imageHost: string;
  scriptHashes: string[];
  styleHashes: string[];
  framed: boolean;
}): string {
  const own = ["'self'", options.service].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${options.scriptHashes.join(' ')}`.trim(),
    `style-src 'self' ${options.styleHashes.join(' ')}`.trim(),
    `img-src ${own} ${options.imageHost} data: blob:`.trim(),
    "font-src 'self' data:",
    // blob: the host reads back its own downloads and cropped pictures
    `connect-src ${own} blob:`,
    `frame-src ${own}`,
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${options.framed ? "'self'" : "'none'"}`,
  ].join('; ');
}

/** A document asked for by a frame (the privacy page the app shows inside itself). */
function isFrameRequest(req: FastifyRequest): boolean {
  const dest = req.headers['sec-fetch-dest'];
  return dest === 'iframe' || dest === 'frame';
}

export function securityHeaders(app: FastifyInstance, options: PagePolicyOptions): void {
  const pages = (options.pageFiles ?? []).map(hashesOf);
  const imageHost = originOf(options.imageHost);
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (req.url.startsWith('/vimoro/')) {
      // routes that serve files (uploads, packages) set their own caching
      reply.header('cache-control', 'no-store');
      reply.header('content-security-policy', DATA_POLICY);
      reply.header('x-frame-options', 'DENY');
      return;
    }
    const framed = isFrameRequest(req);
    const service = originOf(options.publicUrl());
    const hashes = pages.map((page) => page());
    const scriptHashes = hashes.flatMap((page) => page.scripts);
    const styleHashes = hashes.flatMap((page) => page.styles);
    reply.header('content-security-policy', pagePolicy({ service, imageHost, scriptHashes, styleHashes, framed }));
    reply.header('x-frame-options', framed ? 'SAMEORIGIN' : 'DENY');
    // the build's compressed copies and the framed policy both depend on the request
    reply.header('vary', 'accept-encoding, sec-fetch-dest');
  });
}
