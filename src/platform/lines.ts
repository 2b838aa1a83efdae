/** Splitting text into lines as it arrives in chunks, and reading a byte stream that way. */

const LF = 0x0a;
const CR = 0x0d;

/**
 * Cuts text into lines at LF, CR or CR LF while it arrives piece by piece. A CR at the end of
 * one chunk and an LF at the start of the next make one line end. A last line without an end
 * still counts; nothing empty follows a final line end.
 */
export class LineSplitter {
  /** Text of the line that has begun but not yet ended. */
  private partial = '';
  /** The last chunk ended in CR, so an LF opening the next one belongs to it. */
  private afterCarriageReturn = false;

  /** Takes the next chunk; gives the lines it completed. */
  push(chunk: string): string[] {
    const lines: string[] = [];
    let start = 0;
    if (this.afterCarriageReturn && chunk.length > 0) {
      this.afterCarriageReturn = false;
      if (chunk.charCodeAt(0) === LF) start = 1;
    }
    for (let i = start; i < chunk.length; i++) {
      const code = chunk.charCodeAt(i);
      if (code !== LF && code !== CR) continue;
      lines.push(this.partial + chunk.slice(start, i));
      this.partial = '';
      if (code === CR) {
        if (i + 1 === chunk.length) this.afterCarriageReturn = true;
        else if (chunk.charCodeAt(i + 1) === LF) i++;
      }
      start = i + 1;
    }
    if (start < chunk.length) this.partial += chunk.slice(start);
    return lines;
  }

  /** The text is complete: gives the last line if it had no line end. */
  end(): string[] {
    const last = this.partial;
    this.partial = '';
    this.afterCarriageReturn = false;
    return last === '' ? [] : [last];
  }
}

/**
 * Reads a byte stream as strict UTF-8, one line at a time as the bytes arrive. Invalid UTF-8
 * anywhere makes the iteration throw. A leading byte-order mark is dropped by the decoder.
 */
export async function* readStreamLines(
  bytes: ReadableStream<Uint8Array<ArrayBuffer>>,
): AsyncGenerator<string> {
  const reader = bytes.pipeThrough(new TextDecoderStream('utf-8', { fatal: true })).getReader();
  const splitter = new LineSplitter();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      yield* splitter.push(value);
    }
    yield* splitter.end();
  } finally {
    // Stops the file read when the consumer leaves early or decoding failed.
    await reader.cancel().catch(() => {});
  }
}

/** What `inSlices` needs of the page: a clock in milliseconds and a way to let a task run. */
export interface SliceTimer {
  now(): number;
  nextTask(): Promise<void>;
}

/**
 * Gives the items of `items` in order, and lets the page handle other events (a touch, a frame,
 * the word list arriving) each time `sliceMs` have gone by since it last did. The time the
 * consumer spends on each item counts too: a long history file is read and parsed in slices
 * instead of one task that freezes the screen.
 */
export async function* inSlices<T>(
  items: AsyncIterable<T>,
  sliceMs: number,
  timer: SliceTimer,
): AsyncGenerator<T> {
  let sliceStart = timer.now();
  for await (const item of items) {
    yield item;
    if (timer.now() - sliceStart >= sliceMs) {
      await timer.nextTask();
      sliceStart = timer.now();
    }
  }
}

/** The page's own slice timer: a message to itself queues a task behind those waiting. */
export const pageSliceTimer: SliceTimer = {
  now: () => performance.now(),
  nextTask: () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
};
