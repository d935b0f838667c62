import type { DownloaderPort, Received, Transfer, TransferFailure, TransferOptions } from '../ports';
import { inFolder } from './files-opfs';

interface Target {
  handle: FileSystemFileHandle;
  writable: FileSystemWritableFileStream;
}

/**
 * The folders downloads go to are looked up once for all the files of a run. The
 * folder is never created here: the run that owns it made it, and a transfer of a
 * run that has ended must fail rather than bring a staging folder back. A file
 * to be resumed is opened with what it holds.
 */
function openTarget(path: string, keepData: boolean): Promise<Target> {
  return inFolder(path, async (dir, name) => {
    const handle = await dir.getFileHandle(name, { create: true });
    return { handle, writable: await handle.createWritable({ keepExistingData: keepData }) };
  });
}

/** A strong validator, the only kind that vouches for the bytes of a part. */
function strongEtag(response: Response): string | undefined {
  const etag = response.headers.get('etag');
  return etag && !etag.startsWith('W/') ? etag : undefined;
}

/**
 * The whole file's length a reply promises, when it can be told: a 206's
 * Content-Range, else an unencoded body's length. A body shorter than its
 * Content-Length fails in the browser itself, so a body that ended normally has it.
 */
function promisedSize(response: Response): number | undefined {
  if (response.status === 206) {
    const total = /\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
    return total ? Number(total[1]) : undefined;
  }
  // Across origins the encoding may be hidden: there the browser's own check of the length stands alone.
  if (response.type !== 'basic' || response.headers.get('content-encoding')) return undefined;
  const length = response.headers.get('content-length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : undefined;
}

/** Whether a 206 carries the rest of the very file whose start the file holds. */
function resumes(response: Response, resume: { bytes: number; etag: string }): boolean {
  const range = /^bytes (\d+)-\d+\/\d+$/.exec(response.headers.get('content-range') ?? '');
  return range !== null && Number(range[1]) === resume.bytes && strongEtag(response) === resume.etag;
}

function failure(message: string, partial?: Required<Received>): TransferFailure {
  const error: TransferFailure = new Error(message);
  if (partial) error.partial = partial;
  return error;
}

/**
 * A transfer streams the reply body straight into its file: the image never sits
 * whole in memory. Aborting rejects the fetch or the stream; a non-2xx status is
 * a failure too. A body cut part-way is kept, when the server named the file's
 * version (a strong ETag), so that a later transfer asks only for the rest
 * (a Range request, which a server that cannot answers whole, with 200).
 */
function createTransfer(): Transfer {
  const controller = new AbortController();
  async function request(url: string, resume: TransferOptions['resume']): Promise<Response> {
    const { signal } = controller;
    if (!resume) return fetch(url, { signal });
    // Only Range, whose simple form needs no preflight: the 206 itself says whether it is the same file.
    const response = await fetch(url, { signal, headers: { range: `bytes=${resume.bytes}-` } });
    if (response.status !== 206 || resumes(response, resume)) return response;
    await response.body?.cancel().catch(() => undefined);
    return fetch(url, { signal });
  }
  return {
    async download(url, path, options) {
      const { signal } = controller;
      const resume = options?.resume;
      // The file is opened while the request waits for a connection, so opening costs no time of its own.
      const opening = openTarget(path, resume !== undefined);
      opening.catch(() => undefined);
      const letGo = () => void opening.then((a) => a.writable.abort(), () => undefined);
      let response: Response;
      try {
        response = await request(url, resume);
      } catch (error) {
        letGo();
        throw error;
      }
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        letGo();
        throw failure(`HTTP ${response.status} for ${url}`);
      }
      const { handle, writable } = await opening;
      const resumedBytes = response.status === 206 && resume ? resume.bytes : 0;
      // A whole reply replaces what the file held.
      if (resumedBytes > 0) await writable.seek(resumedBytes);
      else if (resume) await writable.truncate(0);
      const etag = strongEtag(response);
      const promised = promisedSize(response);
      try {
        // Straight from the reply into the file, which the pipe closes once the body has ended.
        await response.body.pipeTo(writable, { signal, preventAbort: true });
      } catch (error) {
        if (!etag) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
        // Closing keeps what came: the start of the file, to be resumed.
        await writable.close().catch(() => undefined);
        const kept = await handle.getFile().then((f) => f.size, () => 0);
        throw failure(`${String(error)} after ${kept} bytes of ${url}`, { bytes: kept, etag });
      }
      // A body that ended normally holds the length the reply gave (the browser checks it); only a
      // reply that gave none, or whose encoding changes it, costs a trip to the file for its size.
      const bytes = promised ?? (await handle.getFile()).size;
      return etag ? { bytes, etag } : { bytes };
    },
    abort: () => controller.abort(),
  };
}

export function createWebDownloader(): DownloaderPort {
  return { createTransfer } satisfies DownloaderPort;
}
