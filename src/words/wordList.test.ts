/*
 * Checks which words a WordSet holds once a text is handed to it, and how start-up uses such a
 * set. Some tests drive addText and fillSlice on a bare set; the others start a game on a test
 * platform and look at its dictionary and flags. The slices that store words and build the
 * finder's lookup run from that platform's timers, so a test decides how far they get by moving
 * platform time. Reading the dictionary takes in whatever text is left.
 */
import { describe, expect, it } from 'vitest';
import { _LexifallGameState } from '../engine/LexifallGameState';
import { startGame } from '../engine/testGame';
import { TestPlatform, gate, scriptedRandom, settle } from '../platform/testing';
import { piecesDraws } from '../engine/testGame';
import { buildWordTreeSlice } from './wordTree';
import { WordSet, twoLetterWords } from './wordList';

describe('word list', () => {
  it('reads mixed case and CR LF line ends the same as a clean list', () => {
    const messy = new WordSet();
    const clean = new WordSet();
    // Capitals, tabs and carriage returns send this text down the whitespace-splitting path of
    // takeEntries, while the clean one is split at line feeds alone, so the two paths are held
    // against each other.
    messy.addText('\uFEFF  Cat\r\nHOUSE\r\n\tzoo  quiz\r\n');
    clean.addText('cat\nhouse\nzoo\nquiz\n');
    // A byte-order mark counts as whitespace too, so it never sticks to the first word.
    expect([...messy].sort()).toEqual([...clean].sort());
  });

  it.each([
    ['CR LF line ends', 'cat\r\nhouse\r\nzoo\r\n'],
    ['CR line ends', 'cat\rhouse\rzoo'],
    ['tabs and spaces', 'cat\thouse  zoo\n'],
  ])('reads a lower-case list with %s the same as a clean list', (_, text) => {
    const words = new WordSet();
    // Lower case alone does not make a text plain: a carriage return, tab or space rules out the
    // line-feed path, which would keep 'cat\rhouse\rzoo' as a single entry.
    words.addText(text);
    expect([...words].sort()).toEqual(['cat', 'house', 'zoo']);
  });

  it('always adds exactly the 62 two-letter words of the rules', async () => {
    const { game } = await startGame({ words: '' });
    const rules =
      'ad ah am an as at aw ax ay be bi by do eh em en er ex go ha he hi ho if in is it la lo ' +
      'ma me mi mu my no of oh ok on or ow ox oy pa pi re sh si so ta ti to uh um un up us we ' +
      'wo ya ye yo';
    expect([...game._dictionary].sort()).toEqual(rules.split(' '));
  });

  it('ignores short entries but always has the 62 two-letter words', async () => {
    expect(twoLetterWords).toHaveLength(62);
    const { game } = await startGame({ words: 'ox a it cat' });
    expect(game._dictionary.has('ox')).toBe(true);
    expect(game._dictionary.has('a')).toBe(false);
    // The list's own 'ox', 'a' and 'it' are under three letters and dropped; 'ox' is found thanks
    // to the built-in words, and 'cat' is the one addition.
    expect(game._dictionary.size).toBe(62 + 1);
  });

  it('starts the first game on an empty list, which holds only the two-letter words', async () => {
    const { game } = await startGame({ words: '' });
    expect(game._loadingWords).toBe(false);
    expect(game._current).not.toBeNull();
    expect(game._dictionary.size).toBe(62);
  });

  it('shows WORD LIST NOT FOUND and stands at game over when the asset is missing', async () => {
    const { game, platform } = await startGame({ words: null });
    expect(game._loadingWords).toBe(false);
    expect(game._gameOver).toBe(true);
    expect(game._message).toBe('WORD LIST NOT FOUND');
    expect(game._current).toBeNull();
    expect(platform.time.pendingCount).toBe(0);
  });

  it('starts no game and changes no flag when the screen closed before the list arrived', async () => {
    for (const words of ['cat', null]) {
      const platform = new TestPlatform({ words });
      const held = gate();
      platform.wordsGate = held.promise;
      const game = new _LexifallGameState(platform);
      game.initState();
      game.dispose();
      held.open();
      await platform.time.advance(0);
      // These are the starting values: both ways out of loadWords, text or failure, check _mounted
      // before they touch a flag.
      expect([game._loadingWords, game._gameOver, game._message]).toEqual([
        true,
        false,
        'MAKE WORDS!',
      ]);
      expect(game._current).toBeNull();
    }
  });

  it("builds the finder's lookup in short tasks after the first piece, and stops with the screen", async () => {
    // More words than one slice of the build, so it takes several tasks.
    const letters = 'abcdefghijklmnopqrst';
    const words: string[] = [];
    // 20 * 20 * 20 gives 8,000 words: two fills of at most 4,096 entries, then a tree build whose
    // passes over about 24,000 letters add up beyond one slice of 32,768.
    for (const a of letters)
      for (const b of letters) for (const c of letters) words.push(a + b + c);
    const { game, platform } = await startGame({ words: words.join('\n') });
    expect(game._current).not.toBeNull();
    await platform.time.advance(0);
    expect(buildWordTreeSlice(game._dictionary)).toBe(true);

    const closed = new TestPlatform({ words: words.join('\n') });
    const early = new _LexifallGameState(closed);
    early.initState();
    await settle();
    expect(early._current).not.toBeNull();
    early.dispose();
    await closed.time.advance(0);
    expect(closed.time.pendingCount).toBe(0);
    // No tree was kept, so this call starts one and stops at its first pause, which gives false.
    expect(buildWordTreeSlice(early._dictionary)).toBe(false);
  });

  it('starts the first piece before the words are stored, and a landing before then still finds its word', async () => {
    const filler = Array.from({ length: 10000 }, (_, i) => `w${i.toString(36).padStart(4, 'a')}`);
    const platform = new TestPlatform({
      words: [...filler, 'cats'].join('\n'),
      random: scriptedRandom(piecesDraws('I:CATS I:ZZZZ')),
    });
    const game = new _LexifallGameState(platform);
    game.initState();
    await settle();
    expect(game._current?.letters.join('')).toBe('CATS');
    // No timer has run: the list's words are still waiting to be stored.
    expect(platform.time.pendingCount).toBeGreaterThan(0);
    // The search at landing reads the set, which takes in the remaining text at once; 'cats' is
    // entry 10,001 and would otherwise wait for the third slice.
    game._hardDrop();
    expect(game._resolving).toBe(true);
    // Row 14 of a board nine cells wide starts at 14 * 9 = 126, so these are columns 2 to 5 of the
    // bottom row.
    expect([...game._clearingCells].sort((a, b) => a - b)).toEqual([128, 129, 130, 131]);
    game.dispose();
  });
});

describe('dictionary filled in slices', () => {
  const texts = {
    plain: 'cat\nox\nhouse\n\nzoo\nquiz\ndate\n',
    messy: '\uFEFF  Cat\r\nHOUSE\r\n\tzoo  quiz\r\nox DATE',
  };

  it.each(Object.entries(texts))(
    'takes a %s list a few entries per slice, to the words read at once',
    (_, text) => {
      const words = new WordSet();
      words.addText(text);
      let slices = 1;
      // The plain text has seven lines, the blank one and 'ox' included, so two per slice takes
      // four calls; the messy one has six entries and takes three.
      while (!words.fillSlice(2)) slices++;
      expect(slices).toBeGreaterThan(2);
      const atOnce = new WordSet();
      atOnce.addText(text);
      expect([...words].sort()).toEqual([...atOnce].sort());
      expect([...words].sort()).toEqual(['cat', 'date', 'house', 'quiz', 'zoo']);
    },
  );

  it.each([
    ['has', (words: WordSet) => words.has('quiz'), true],
    ['size', (words: WordSet) => words.size, 6],
    ['iteration', (words: WordSet) => [...words].length, 6],
    [
      'forEach',
      (words: WordSet) => {
        let count = 0;
        words.forEach(() => count++);
        return count;
      },
      6,
    ],
  ] as const)('shows the whole list to %s, before and between slices', (_, read, expected) => {
    for (const sliced of [false, true]) {
      const words = new WordSet();
      words.add('ox');
      words.addText(texts.plain);
      // With one entry in, 'quiz' is still waiting, so a read that skipped the rest of the text
      // would miss it.
      if (sliced) expect(words.fillSlice(1)).toBe(false);
      expect(read(words)).toBe(expected);
      expect(words.fillSlice()).toBe(true);
    }
  });
});
