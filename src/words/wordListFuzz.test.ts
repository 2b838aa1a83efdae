/**
 * Word lists with odd contents at start-up: any white space between entries, odd letters, very
 * long entries. The load never throws out, the game starts, and the list holds what it should.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { startOn } from '../engine/testGame';
import { TestPlatform } from '../platform/testing';
import { twoLetterWords } from './wordList';

/** Characters that separate entries: every kind of white space a file may hold. */
const separator = fc
  .array(
    fc.constantFrom(
      ' ',
      '\t',
      '\n',
      '\r',
      '\r\n',
      '\v',
      '\f',
      '\u00A0',
      '\u2028',
      '\u3000',
      '\uFEFF',
    ),
    {
      minLength: 1,
      maxLength: 3,
    },
  )
  .map((s) => s.join(''));

/** Entries without white space: words, odd letters, and now and then a very long one. */
const entry = fc
  .oneof(
    { weight: 5, arbitrary: fc.stringMatching(/^[A-Za-z]{1,8}$/) },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 6 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 4 }) },
    { weight: 1, arbitrary: fc.constantFrom('İ', 'ǅ', 'ΣΑΣ', 'ﬃ', 'ß', '\u0000', 'ox', 'OX') },
    { weight: 1, arbitrary: fc.nat({ max: 5000 }).map((n) => 'Q'.repeat(3 + n)) },
  )
  .map((e) => e.replace(/\s/g, ''))
  .filter((e) => e.length > 0);

/**
 * Loading adds these whatever the text holds, so they seed the expected set and are exempt from
 * the three-letter check in the second test.
 */
const builtIn = new Set(twoLetterWords);

describe('loading a word list with odd contents', () => {
  it('holds exactly the lower-cased entries of three or more and the 62 two-letter words', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(entry, separator), { maxLength: 40 }),
        fc.boolean(),
        async (pieces, leadingSpace) => {
          // Each entry is followed by its own separator, so two entries cannot run together and
          // the pieces map one to one onto entries of the text.
          const text = (leadingSpace ? ' ' : '') + pieces.map(([e, s]) => e + s).join('');
          const expected = new Set(builtIn);
          for (const [e] of pieces) {
            // Lower-casing comes before measuring, as in takeEntries, because it can lengthen an
            // entry: 'İİ' is two code units long, its lower case four.
            const lower = e.toLowerCase();
            if (lower.length >= 3) expected.add(lower);
          }
          const { game } = await startOn(new TestPlatform({ words: text }));
          // A failed load would leave WORD LIST NOT FOUND here and no current piece.
          expect(game._message).toBe('MAKE WORDS!');
          expect(game._current).not.toBeNull();
          expect([...game._dictionary].sort()).toEqual([...expected].sort());
        },
      ),
      { numRuns: 200 },
    );
  });

  // Random text gives no ready list of entries to compare with, so this test checks rules that
  // hold for any text: the load succeeds, the built-in words are there, and what else is kept is
  // long enough, lower case and free of white space.
  it('never fails on arbitrary text and keeps only usable entries', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 400 }),
          fc.string({ unit: 'grapheme', maxLength: 200 }),
          fc.string({
            unit: fc.constantFrom('a', 'B', ' ', '\t', '\r', '\n', '\uFEFF', 'é', '\uD83D'),
            maxLength: 400,
          }),
        ),
        async (text) => {
          const { game } = await startOn(new TestPlatform({ words: text }));
          expect([game._loadingWords, game._gameOver, game._message]).toEqual([
            false,
            false,
            'MAKE WORDS!',
          ]);
          for (const word of builtIn) expect(game._dictionary.has(word)).toBe(true);
          for (const word of game._dictionary) {
            // Built-in words have two letters and would fail the length check.
            if (builtIn.has(word)) continue;
            expect(word.length).toBeGreaterThanOrEqual(3);
            expect(word).toBe(word.toLowerCase());
            expect(word).not.toMatch(/\s/);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('takes a list with a byte-order mark, CR LF ends and one entry of a million letters', async () => {
    // Far longer than any line of the board, so the finder's tree leaves this entry out, but the
    // dictionary keeps it.
    const huge = 'Z'.repeat(1_000_000);
    const { game } = await startOn(
      new TestPlatform({ words: `\uFEFFCat\r\n${huge}\r\n\tzoo\r\n` }),
    );
    // The three are 'cat', free of the byte-order mark, the huge entry in lower case, and 'zoo'.
    expect(game._dictionary.size).toBe(62 + 3);
    expect(game._dictionary.has('cat')).toBe(true);
    expect(game._dictionary.has(huge.toLowerCase())).toBe(true);
  });
});
