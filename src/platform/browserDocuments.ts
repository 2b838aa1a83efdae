/**
 * The documents directory on the browser's Origin Private File System. Appends from every
 * tab of the game take turns under one Web Lock, each at the file's current end; a read holds
 * the same lock shared, so no tab appends while another is still reading the file.
 */
import type { AppendReply, AppendRequest } from './appendMessages';
import { inSlices, pageSliceTimer, readStreamLines } from './lines';
import type { DocumentFile, DocumentsDirectory } from './platform';
import { sharedUntilRejected } from './retry';

/** How long a file is read and its lines used before the page may handle other events. */
const READ_SLICE_MS = 8;

/** One lock for every file of ours: there is only the history file. */
const FILE_LOCK = 'lexifall-history';

/** Waits for the lock and gives the function that lets it go; without Web Locks, at once. */
function acquire(locks: LockManager | undefined, mode: LockMode): Promise<() => void> {
  if (!locks) return Promise.resolve(() => {});
  return new Promise((granted, refused) => {
    locks
      .request(FILE_LOCK, { mode }, () => new Promise<void>((release) => granted(release)))
      .catch(refused);
  });
}

/** Appends through a worker, started at the first append that needs it. */
function workerAppender(): (name: string, text: string) => Promise<void> {
  let worker: Worker | null = null;
  let lastId = 0;
  const waiting = new Map<number, { done: () => void; failed: (error: Error) => void }>();
  const failAll = () => {
    for (const { failed } of waiting.values()) failed(new Error('the append worker stopped'));
    waiting.clear();
    // A worker that failed is ended; the next append starts a new one.
    worker?.terminate();
    worker = null;
  };
  return (name, text) => {
    if (!worker) {
      worker = new Worker(new URL('./appendWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<AppendReply>) => {
        const reply = waiting.get(event.data.id);
        waiting.delete(event.data.id);
        if (event.data.ok) reply?.done();
        else reply?.failed(new Error('the append did not reach the file'));
      };
      worker.onerror = failAll;
    }
    const request: AppendRequest = { id: ++lastId, name, text };
    return new Promise<void>((done, failed) => {
      waiting.set(request.id, { done, failed });
      worker?.postMessage(request);
    });
  };
}

let appendInWorker: ((name: string, text: string) => Promise<void>) | null = null;

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

class OpfsFile implements DocumentFile {
  readonly path: string;

  constructor(
    private readonly directory: FileSystemDirectoryHandle,
    private readonly name: string,
    directoryPath: string,
    private readonly locks: LockManager | undefined,
  ) {
    this.path = `${directoryPath}/${name}`;
  }

  async exists(): Promise<boolean> {
    try {
      await this.directory.getFileHandle(this.name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async *readLines(): AsyncGenerator<string> {
    const release = await acquire(this.locks, 'shared');
    try {
      const handle = await this.directory.getFileHandle(this.name);
      const file = await handle.getFile();
      yield* inSlices(readStreamLines(file.stream()), READ_SLICE_MS, pageSliceTimer);
    } finally {
      release();
    }
  }

  /** One write and one commit: the text reaches the file whole, or not at all. */
  async append(text: string): Promise<void> {
    const release = await acquire(this.locks, 'exclusive');
    try {
      const handle = await this.directory.getFileHandle(this.name, { create: true });
      if (typeof handle.createWritable !== 'function') {
        appendInWorker ??= workerAppender();
        await appendInWorker(this.name, text);
        return;
      }
      // Measured under the lock, so another tab's lines are never overwritten.
      const file = await handle.getFile();
      const end = file.size;
      // A line cut short by an earlier crash must not swallow the first of these lines.
      const cut = end > 0 && new Uint8Array(await file.slice(end - 1).arrayBuffer())[0] !== 0x0a;
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.seek(end);
        await writable.write(cut ? `\n${text}` : text);
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      await writable.close();
    } finally {
      release();
    }
  }
}

class OpfsDirectory implements DocumentsDirectory {
  /** The root of the private file system. */
  readonly path = '';

  constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly locks: LockManager | undefined,
  ) {}

  file(name: string): DocumentFile {
    return new OpfsFile(this.root, name, this.path, this.locks);
  }
}

/**
 * Opens the private file system on first use, and again after a failure. The success, which
 * comes once, also asks the browser to keep our storage under pressure, so the history is not
 * evicted; the answer does not matter. Where there is no private file system, every opening
 * rejects.
 */
export function opfsDocuments(
  storage: StorageManager | undefined,
  locks: LockManager | undefined,
): () => Promise<DocumentsDirectory> {
  return sharedUntilRejected(async () => {
    if (typeof storage?.getDirectory !== 'function') {
      throw new Error('no private file system');
    }
    const root = await storage.getDirectory();
    if (typeof storage.persist === 'function') storage.persist().catch(() => {});
    return new OpfsDirectory(root, locks);
  });
}
