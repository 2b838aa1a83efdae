/*
 * Exercises the documents opened by opfsDocuments against a file system and a lock manager kept in
 * memory. setup() joins the two fakes; tests then append and read through the file object and
 * check the bytes left behind, the order in which locks were granted and that none is still held.
 * A second group covers the opening itself: repeated, failed at first, without an answer about
 * keeping the storage, or without any file system.
 */
import { describe, expect, it } from 'vitest';
import { opfsDocuments } from './browserDocuments';
import { collect, settle } from './testing';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The name is what sets a missing file apart from other lookup failures: exists() must answer
 * false for this one, but reject for NotAllowedError.
 */
function notFound(): DOMException {
  return new DOMException('no such file', 'NotFoundError');
}

/** A private file system in memory: files as bytes; a writable commits only when closed. */
class FakeDirectory {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  /** The next write fails, as a full disk does. */
  failNextWrite = false;
  /** Lookups fail with this error instead of finding the file. */
  lookupError: DOMException | null = null;

  text(name: string): string | undefined {
    const bytes = this.files.get(name);
    // An empty byte array is still truthy, so an empty file gives '' and only a missing one gives
    // undefined.
    return bytes && decoder.decode(bytes);
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<unknown> {
    // Unlike failNextWrite this stays in force until it is reset, and it also hits lookups that
    // would create the file.
    if (this.lookupError) throw this.lookupError;
    if (!this.files.has(name)) {
      if (!options.create) throw notFound();
      // The empty file exists from this moment, before any write is committed.
      this.files.set(name, new Uint8Array());
    }
    return {
      getFile: async () => new File([this.files.get(name) ?? new Uint8Array()], name),
      createWritable: async ({ keepExistingData = false } = {}) => {
        // Without keepExistingData the writable starts empty, so closing it would replace the old
        // content instead of extending it.
        let data = keepExistingData ? (this.files.get(name) ?? new Uint8Array()) : new Uint8Array();
        let at = 0;
        return {
          seek: async (position: number) => {
            at = position;
          },
          write: async (text: string) => {
            // The flag clears itself, so one write fails and the next succeeds. Nothing has
            // reached `files` by then, because only close() stores the data.
            if (this.failNextWrite) {
              this.failNextWrite = false;
              throw new DOMException('disk full', 'QuotaExceededError');
            }
            const bytes = encoder.encode(text);
            // Sized for whichever reaches further, the old data or the new text. With 4 bytes held
            // and a seek to 4, writing 2 bytes gives max(4, 6) = 6; without the seek it gives
            // max(4, 2) = 4 and overwrites the first two. Building a new array also leaves the
            // stored bytes untouched until the commit.
            const next = new Uint8Array(Math.max(data.length, at + bytes.length));
            next.set(data);
            next.set(bytes, at);
            data = next;
            at += bytes.length;
          },
          close: async () => {
            // The commit reaches the disk a moment later.
            await settle(1);
            // Until this line a reader still sees the old bytes, so an append that gave up its
            // lock without waiting for close() could be overtaken.
            this.files.set(name, data);
          },
          abort: async () => {},
        };
      },
    };
  }
}

/** Web Locks in memory: shared holders together, an exclusive one alone, in request order. */
class FakeLocks {
  private readonly holders: LockMode[] = [];
  private readonly queue: Array<{ mode: LockMode; grant: () => void }> = [];
  readonly granted: LockMode[] = [];
  /** Requests fail, as they do in a page that is being unloaded. */
  refuse = false;

  get held(): number {
    return this.holders.length;
  }

  request(_name: string, options: { mode: LockMode }, callback: () => Promise<void>) {
    if (this.refuse) return Promise.reject(new DOMException('page gone', 'InvalidStateError'));
    return new Promise<void>((done, failed) => {
      const grant = () => {
        this.holders.push(options.mode);
        this.granted.push(options.mode);
        // Success and failure both give the lock back, and do so before the caller's promise
        // settles, so a test can check `held` right after its await.
        callback().then(
          () => this.release(options.mode, done),
          (error: unknown) => {
            this.release(options.mode, () => failed(error));
          },
        );
      };
      this.queue.push({ mode: options.mode, grant });
      this.grantWaiting();
    });
  }

  private release(mode: LockMode, after: () => void): void {
    // Holders are recorded only by mode, so removing the first entry of that mode is enough,
    // whichever request it came from.
    this.holders.splice(this.holders.indexOf(mode), 1);
    after();
    this.grantWaiting();
  }

  private grantWaiting(): void {
    // Only the head of the queue is considered. With a shared lock held and an exclusive request
    // waiting, a later shared request queues behind it rather than slipping past.
    for (let next = this.queue[0]; next; next = this.queue[0]) {
      const free =
        this.holders.length === 0 ||
        (next.mode === 'shared' && this.holders.every((m) => m === 'shared'));
      if (!free) return;
      // Removed before it is granted, because the callback starts inside grant() and a lock
      // request made there would walk this queue again.
      this.queue.shift();
      next.grant();
    }
  }
}

function setup() {
  const root = new FakeDirectory();
  const locks = new FakeLocks();
  let persists = 0;
  const storage = {
    getDirectory: async () => root,
    persist: async () => {
      persists++;
      return true;
    },
  };
  const open = opfsDocuments(storage as unknown as StorageManager, locks as unknown as LockManager);
  const file = async (name = 'history.jsonl') => (await open()).file(name);
  return { root, locks, open, file, persists: () => persists };
}

describe('the history file in the private file system', () => {
  it.each([
    ['a new file', undefined, 'A\n', 'A\n'],
    ['an empty file', '', 'A\nB\n', 'A\nB\n'],
    ['a file of whole lines', 'X\nY\n', 'A\n', 'X\nY\nA\n'],
    ['a file whose last line was cut short', 'X\n{"word":"DO', 'A\n', 'X\n{"word":"DO\nA\n'],
  ])(
    'appends to %s after what it holds, on a line of its own',
    async (_name, before, text, after) => {
      const { root, locks, file } = setup();
      // Compared with undefined, since '' is a case of its own: the file exists but is empty.
      if (before !== undefined) root.files.set('history.jsonl', encoder.encode(before));
      await (await file()).append(text);
      // In the last row the file does not end in a newline, so one has to be put before the new
      // text; otherwise the cut-off entry and the new one would merge into a single line.
      expect(root.text('history.jsonl')).toBe(after);
      expect(locks.granted).toEqual(['exclusive']);
      expect(locks.held).toBe(0);
    },
  );

  it('reads back what was appended, line by line, and knows when there is no file', async () => {
    const { file } = setup();
    const history = await file();
    expect(await history.exists()).toBe(false);
    await history.append('one\n');
    await history.append('two\n');
    expect(await history.exists()).toBe(true);
    expect(await collect(history.readLines())).toEqual(['one', 'two']);
  });

  it('does not say the file is missing when it cannot be looked up', async () => {
    const { root, file } = setup();
    const history = await file();
    // Set only after the file object has been obtained, so that exists() is the call that meets
    // the error.
    root.lookupError = new DOMException('not allowed', 'NotAllowedError');
    await expect(history.exists()).rejects.toThrow('not allowed');
  });

  it('leaves the file as it was after a failed write, and lets go of the lock', async () => {
    const { root, locks, file } = setup();
    const history = await file();
    await history.append('one\n');
    root.failNextWrite = true;
    await expect(history.append('two\n')).rejects.toThrow('disk full');
    expect(locks.held).toBe(0);
    expect(root.text('history.jsonl')).toBe('one\n');
    await history.append('three\n');
    expect(root.text('history.jsonl')).toBe('one\nthree\n');
  });

  it('makes an append wait while the file is being read, and lets go when the read ends', async () => {
    const { root, locks, file } = setup();
    root.files.set('history.jsonl', encoder.encode('one\ntwo\n'));
    const history = await file();
    const reading = history.readLines()[Symbol.asyncIterator]();
    // Stops in the middle of the file, so the read still holds its shared lock when the append is
    // asked for.
    expect((await reading.next()).value).toBe('one');
    const appended = history.append('three\n');
    // Leaves an append that ignored the lock enough time to commit, so the check below would catch
    // it.
    await settle(5);
    expect(root.text('history.jsonl')).toBe('one\ntwo\n');
    expect((await reading.next()).value).toBe('two');
    // The read has to run to its end: the exclusive request stays queued until the shared lock
    // goes, and awaiting the append earlier would hang.
    expect((await reading.next()).done).toBe(true);
    await appended;
    expect(root.text('history.jsonl')).toBe('one\ntwo\nthree\n');
    expect(locks.granted).toEqual(['shared', 'exclusive']);
    expect(locks.held).toBe(0);
  });

  it('fails an append, rather than waiting for good, when the lock is refused', async () => {
    const { locks, file } = setup();
    const history = await file();
    locks.refuse = true;
    await expect(history.append('one\n')).rejects.toThrow('page gone');
  });

  it('lets go of the lock when a read fails', async () => {
    const { root, locks, file } = setup();
    // The byte 0xff cannot occur in valid UTF-8, so the read is expected to fail on it instead of
    // handing out a damaged line.
    root.files.set('history.jsonl', new Uint8Array([0x6f, 0x6b, 0x0a, 0xff, 0x0a]));
    const history = await file();
    await expect(collect(history.readLines())).rejects.toThrow();
    expect(locks.held).toBe(0);
  });
});

describe('opening the private file system', () => {
  it('gives the same directory every time and asks once to keep the storage', async () => {
    const { open, persists } = setup();
    const first = await open();
    expect(await open()).toBe(first);
    expect(persists()).toBe(1);
  });

  it.each([
    ['refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['has not answered yet', () => new Promise<boolean>(() => {})],
  ])('opens even when the browser %s to keep the storage', async (_answer, persist) => {
    const root = new FakeDirectory();
    const storage = { getDirectory: async () => root, persist };
    const opening = opfsDocuments(storage as unknown as StorageManager, undefined)();
    // The race turns such a hang into a null that the test can report at once.
    const opened = await Promise.race([opening, settle().then(() => null)]);
    expect(opened).not.toBeNull();
  });

  it('tries again after an opening failed', async () => {
    let calls = 0;
    const root = new FakeDirectory();
    const storage = {
      getDirectory: async () => {
        calls++;
        if (calls === 1) throw new DOMException('busy', 'InvalidStateError');
        return root;
      },
    };
    const open = opfsDocuments(storage as unknown as StorageManager, undefined);
    await expect(open()).rejects.toThrow('busy');
    // The failed attempt must not be remembered, or this would reject with 'busy' again. It also
    // shows that appending works without a lock manager.
    await (await open()).file('history.jsonl').append('A\n');
    expect(root.text('history.jsonl')).toBe('A\n');
  });

  it('fails where there is no private file system', async () => {
    await expect(opfsDocuments(undefined, undefined)()).rejects.toThrow();
    // Here the storage manager exists but has no getDirectory, whereas above there is none at all.
    await expect(opfsDocuments({} as StorageManager, undefined)()).rejects.toThrow();
  });
});
