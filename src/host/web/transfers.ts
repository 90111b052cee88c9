// Uploads and downloads: no first page needs either, so their code comes with the first of them.

import type { DownloadResult, HttpResult, UploadRequest } from '../host';
import { timeLimit } from './timeLimit';

/**
 * Reads the file at filePath through fetch, then posts it with the form fields. Any HTTP status
 * counts as ok, so a 500 comes back with ok true and callers must check statusCode.
 */
export async function upload(req: UploadRequest): Promise<HttpResult> {
  const form = new FormData();
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, String(value));
  // One limit spans reading the file, sending it and reading the reply.
  const limit = timeLimit();
  try {
    const file = await fetch(req.filePath, { signal: limit.signal }).then((r) => r.blob());
    form.append(req.name, file, 'upload.png');
    const response = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal: limit.signal });
    return { ok: true, statusCode: response.status, body: await response.text() };
  } catch (error) {
    // The aborted signal tells a time-out from other failures.
    return { ok: false, error: limit.signal.aborted ? 'timeout' : String(error) };
  } finally {
    limit.done();
  }
}

export async function download(url: string): Promise<DownloadResult> {
  const limit = timeLimit();
  try {
    const response = await fetch(url, { signal: limit.signal });
    const blob = await response.blob();
    // The path is an object URL, valid only in this document's lifetime and until it is revoked.
    return { ok: true, statusCode: response.status, tempFilePath: URL.createObjectURL(blob) };
  } catch {
    return { ok: false };
  } finally {
    limit.done();
  }
}
