/*
 * Loads the append worker into a stubbed `self` and a stubbed private file system, posts it one
 * request, then checks the bytes in the file and the reply. Each append gets a fresh in-memory
 * file whose writes can be made short or refused, which drives the worker's write loop and its
 * failure path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppendReply, AppendRequest } from './appendMessages';
import { settle } from './testing';

/** A file behind a synchronous access handle that takes at most `chunk` bytes per write. */
class FakeAccess {
  closed = false;
  flushed = false;

  constructor(
    public bytes: Uint8Array,
    private readonly chunk = Infinity,
  ) {}

  getSize(): number {
    return this.bytes.length;
  }
  read(buffer: Uint8Array, { at }: { at: number }): number {
    // An empty file has no last byte: a worker that looked for one at size - 1 would fail here
    // instead of quietly reading nothing.
    if (at < 0) throw new TypeError('a position cannot be negative');
    const part = this.bytes.subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }
  write(buffer: Uint8Array, { at }: { at: number }): number {
    // With a `chunk` of 0 this takes nothing and returns 0, which the worker must treat as a
    // failure or loop for good.
    const taken = buffer.subarray(0, Math.min(buffer.length, this.chunk));
    const next = new Uint8Array(Math.max(this.bytes.length, at + taken.length));
    next.set(this.bytes);
    next.set(taken, at);
    this.bytes = next;
    return taken.length;
  }
  flush(): void {
    this.flushed = true;
  }
  close(): void {
    this.closed = true;
  }
}

/** Loads the worker with a file of `before` and sends it one append; gives its reply. */
async function appendInWorker(before: string, text: string, chunk?: number) {
  const access = new FakeAccess(new TextEncoder().encode(before), chunk);
  const replies: AppendReply[] = [];
  const scope = {
    onmessage: null as ((event: { data: AppendRequest }) => void) | null,
    postMessage: (reply: AppendReply) => replies.push(reply),
  };
  vi.stubGlobal('self', scope);
  vi.stubGlobal('navigator', {
    storage: {
      getDirectory: async () => ({
        getFileHandle: async () => ({ createSyncAccessHandle: async () => access }),
      }),
    },
  });
  // The worker takes hold of `self` as it loads, so a module cached from the last test would still
  // answer to that test's scope.
  vi.resetModules();
  await import('./appendWorker');
  scope.onmessage?.({ data: { id: 7, name: 'history.jsonl', text } });
  // The handler returns no promise to await; the reply comes at the end of the worker's own chain
  // of awaits.
  await settle(5);
  return { replies, access, file: new TextDecoder().decode(access.bytes) };
}

describe('the append worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['an empty file', '', 'A\n', 'A\n'],
    ['a file of whole lines', 'X\n', 'A\nB\n', 'X\nA\nB\n'],
    ['a file whose last line was cut short', 'X\n{"word":"DO', 'A\n', 'X\n{"word":"DO\nA\n'],
  ])('appends to %s on a line of its own and answers', async (_name, before, text, after) => {
    const { replies, access, file } = await appendInWorker(before, text);
    expect(file).toBe(after);
    expect(replies).toEqual([{ id: 7, ok: true }]);
    expect(access.flushed).toBe(true);
    expect(access.closed).toBe(true);
  });

  it('writes on until the file has taken every byte', async () => {
    // `Ä` is two bytes in UTF-8, so the text is 9 bytes and goes in as three writes of 3, at 2, 5
    // and 8. Counting its 8 characters would lose the last byte.
    const { replies, file } = await appendInWorker('X\n', 'ÄBCDEFG\n', 3);
    expect(file).toBe('X\nÄBCDEFG\n');
    expect(replies).toEqual([{ id: 7, ok: true }]);
  });

  it('answers a failure when the file takes no more bytes, and closes it', async () => {
    const { replies, access } = await appendInWorker('X\n', 'A\n', 0);
    expect(replies).toEqual([{ id: 7, ok: false }]);
    expect(access.closed).toBe(true);
  });
});
