/**
 * Appends to a file of the private file system from a worker, for browsers whose file handles
 * cannot be written from the page (`createWritable` came to Safari only with version 26; a
 * worker's synchronous access handle has been there since 15.2). The page holds the file's
 * lock while it waits for the answer, so this worker never races another append or a read.
 */
import type { AppendReply, AppendRequest } from './appendMessages';

/** The part of a synchronous access handle this worker uses. */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<AppendRequest>) => void) | null;
  postMessage(message: AppendReply): void;
}

const scope = self as unknown as WorkerScope;

async function append({ name, text }: AppendRequest): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(name, { create: true });
  const access = await (
    handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  try {
    const end = access.getSize();
    const last = new Uint8Array(1);
    // A line cut short by an earlier crash must not swallow the first of these lines.
    const cut = end > 0 && access.read(last, { at: end - 1 }) === 1 && last[0] !== 0x0a;
    const bytes = new TextEncoder().encode(cut ? `\n${text}` : text);
    let written = 0;
    while (written < bytes.length) {
      const step = access.write(bytes.subarray(written), { at: end + written });
      if (step <= 0) throw new Error('the file took no more bytes');
      written += step;
    }
    access.flush();
  } finally {
    access.close();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  append(request).then(
    () => scope.postMessage({ id: request.id, ok: true }),
    () => scope.postMessage({ id: request.id, ok: false }),
  );
};
