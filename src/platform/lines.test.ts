/*
 * Checks line reading at three levels: the splitter on text chunks, the byte reader on streams,
 * and the slicing of a long read. The splitter is held against a fixed table and, for random text
 * and cuts, against a plain split of the whole text. The slicing runs on a clock that moves only
 * when the consumer adds a cost, so the turns given to the page are exact.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { LineSplitter, inSlices, readStreamLines } from './lines';
import { collect } from './testing';

/** The plain reading the splitter must agree with: the whole text split at once. */
function splitLines(text: string): string[] {
  // CR LF stands first so that it matches as one line end; with CR tried first, a\r\nb would give
  // an empty line in between.
  const lines = text.split(/\r\n|\r|\n/);
  // A final line end leaves an empty piece behind it, and empty text splits into one. Only one
  // piece is dropped, so a\n\n still gives a and an empty line.
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

function splitChunks(chunks: readonly string[]): string[] {
  const splitter = new LineSplitter();
  const lines = chunks.flatMap((chunk) => splitter.push(chunk));
  return [...lines, ...splitter.end()];
}

function byteStream(
  chunks: readonly Uint8Array<ArrayBuffer>[],
): ReadableStream<Uint8Array<ArrayBuffer>> {
  return new ReadableStream<Uint8Array<ArrayBuffer>>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

describe('LineSplitter', () => {
  // In the row with an empty chunk between CR and LF, that chunk must not clear the splitter's
  // carriage-return flag, or the LF would count as a second line end.
  it.each([
    {
      name: 'LF, CR and CR LF each end a line',
      chunks: ['a\nb\rc\r\nd\n'],
      lines: ['a', 'b', 'c', 'd'],
    },
    { name: 'a last line without an end still counts', chunks: ['a\nlast'], lines: ['a', 'last'] },
    { name: 'no empty line after a final line end', chunks: ['a\n'], lines: ['a'] },
    {
      name: 'empty lines in the middle are kept',
      chunks: ['a\n\n\r\n\rb'],
      lines: ['a', '', '', '', 'b'],
    },
    {
      name: 'CR at a chunk end, LF in the next: one line end',
      chunks: ['a\r', '\nb'],
      lines: ['a', 'b'],
    },
    {
      name: 'CR at a chunk end, empty chunk, then LF',
      chunks: ['a\r', '', '\nb'],
      lines: ['a', 'b'],
    },
    { name: 'CR at a chunk end, then another line', chunks: ['a\r', 'b\n'], lines: ['a', 'b'] },
    {
      name: 'CR then CR across chunks: an empty line between',
      chunks: ['a\r', '\rb'],
      lines: ['a', '', 'b'],
    },
    {
      name: 'a line spread over several chunks',
      chunks: ['ab', 'c', 'd\ne', 'f'],
      lines: ['abcd', 'ef'],
    },
    { name: 'empty text has no lines', chunks: [''], lines: [] },
    { name: 'a lone line end is one empty line', chunks: ['\r\n'], lines: [''] },
  ])('$name', ({ chunks, lines }) => {
    expect(splitChunks(chunks)).toEqual(lines);
  });

  it('gives the same lines however the text is cut into chunks', () => {
    const text = fc.stringMatching(/^[ab\r\n]*$/);
    fc.assert(
      fc.property(text, fc.array(fc.nat(), { maxLength: 6 }), (whole, cuts) => {
        // The remainder maps cuts to 0..length, both ends included, so the first and last chunks
        // can be empty. For a\r\nb (length 4), cuts 2 and 7 both give 2, leaving the chunks a\r
        // and \nb.
        const points = [...new Set(cuts.map((c) => c % (whole.length + 1)))].sort((x, y) => x - y);
        const chunks: string[] = [];
        let from = 0;
        for (const point of points) {
          chunks.push(whole.slice(from, point));
          from = point;
        }
        chunks.push(whole.slice(from));
        expect(splitChunks(chunks)).toEqual(splitLines(whole));
      }),
    );
  });
});

describe('readStreamLines', () => {
  const encode = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

  it('decodes a character whose bytes are split between chunks', async () => {
    // Ä takes bytes 0 and 1 and € bytes 6 to 8, so the cuts at 1 and 8 fall inside them; the cut
    // at 5 also parts CR from LF.
    const bytes = encode('ÄBC\r\n€uro\n');
    const lines = await collect(
      readStreamLines(
        byteStream([bytes.slice(0, 1), bytes.slice(1, 5), bytes.slice(5, 8), bytes.slice(8)]),
      ),
    );
    expect(lines).toEqual(['ÄBC', '€uro']);
  });

  it.each([
    {
      name: 'a last line without a line end still counts',
      text: 'one\r\ntwo\nlast',
      lines: ['one', 'two', 'last'],
    },
    { name: 'a leading byte-order mark is dropped', text: '\uFEFFone\n', lines: ['one'] },
  ])('$name', async ({ text, lines }) => {
    expect(await collect(readStreamLines(byteStream([encode(text)])))).toEqual(lines);
  });

  it('throws on invalid UTF-8, after the lines before it', async () => {
    // Kept outside the read so that lines given before the throw can still be checked. The b ahead
    // of the bad byte 0xff is not among them.
    const lines: string[] = [];
    const read = async (): Promise<void> => {
      for await (const line of readStreamLines(
        byteStream([encode('good\n'), new Uint8Array([0x62, 0xff, 0x0a])]),
      )) {
        lines.push(line);
      }
    };
    await expect(read()).rejects.toThrow();
    expect(lines).toEqual(['good']);
  });

  it('throws on a character cut off at the end of the stream', async () => {
    // The text is six bytes, and five leave € without its last one, which the decoder can only
    // tell once the stream ends.
    const cut = encode('ok\n€').slice(0, 5);
    await expect(collect(readStreamLines(byteStream([cut])))).rejects.toThrow();
  });
});

describe('inSlices', () => {
  /** A clock the consumer moves on, and a record of where the page got its turns. */
  function slicedRead(costs: readonly number[], sliceMs: number) {
    let now = 0;
    const turns: number[] = [];
    let used = 0;
    async function* items() {
      for (let i = 0; i < costs.length; i++) yield i;
    }
    const timer = {
      now: () => now,
      nextTask: async () => {
        // An entry of 3 means the page got its turn after items 0 to 2 were used.
        turns.push(used);
      },
    };
    return {
      run: async () => {
        const seen: number[] = [];
        for await (const item of inSlices(items(), sliceMs, timer)) {
          seen.push(item);
          // The clock moves before the next item is asked for, so inSlices sees this cost when it
          // resumes after its yield.
          now += costs[item] ?? 0;
          used++;
        }
        return seen;
      },
      turns,
    };
  }

  it('gives every item in order, and lets the page run once each slice of work is used', async () => {
    // The 9 ms item is longer than a slice by itself and is not interrupted: the clock is looked
    // at only between items.
    const read = slicedRead([3, 3, 3, 1, 9, 2, 2], 8);
    expect(await read.run()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // After 9 ms (three items), after 10 ms more (two), and never for the last 4 ms.
    expect(read.turns).toEqual([3, 5]);
  });

  it('never stops a quick read', async () => {
    const read = slicedRead([1, 1, 1], 8);
    expect(await read.run()).toEqual([0, 1, 2]);
    expect(read.turns).toEqual([]);
  });
});
