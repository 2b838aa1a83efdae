/**
 * Speed and memory of long headless play: a simple bot plays a fixed number of pieces on a
 * fresh game screen per iteration, then tears it down. The heap in use is printed after every
 * iteration, so a leak shows as a rising line; nothing about it is asserted.
 */
import { existsSync, readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { TestPlatform, seededRandom, settle } from '../platform/testing';
import { _LexifallGameState } from './LexifallGameState';

const PIECES = 2_000;
/** One chain step: lit, then falling. */
const STEP_MS = 930;

const shipped = new URL('../../public/assets/words_en.txt', import.meta.url);
const WORDS = existsSync(shipped)
  ? readFileSync(shipped, 'utf8')
  : 'cat dog sun hat zoo tea ten net ant tan rat art tar oat eat ate sea one toe not ton';

let seed = 0;

/** Plays `PIECES` pieces with random moves, turns and holds, hard-dropping each piece. */
async function playSession(twoLetterWords: boolean): Promise<number> {
  seed++;
  const platform = new TestPlatform({ words: WORDS, random: seededRandom(seed) });
  const bot = seededRandom(seed * 31);
  const game = new _LexifallGameState(platform);
  game.initState();
  await platform.time.advance(0);
  game._allowTwoLetterWords = twoLetterWords;
  let pieces = 0;
  while (pieces < PIECES) {
    if (game._gameOver) {
      game._newGame();
    } else if (game._resolving) {
      await platform.time.advance(STEP_MS);
    } else {
      for (let i = bot.nextInt(4); i > 0; i--) game._move(bot.nextInt(2) === 0 ? -1 : 1);
      if (bot.nextInt(3) === 0) game._rotateClockwise();
      if (bot.nextInt(20) === 0) game._hold();
      game._hardDrop();
      pieces++;
      await Promise.resolve();
    }
  }
  game.dispose();
  await platform.time.advance(STEP_MS);
  await settle();
  return game._archive.length;
}

/** Heap in use, in MB; collected first when gc is exposed (NODE_OPTIONS=--expose-gc). */
function heapMegabytes(): string {
  (globalThis as { gc?: () => void }).gc?.();
  return (process.memoryUsage().heapUsed / 1_048_576).toFixed(1);
}

type Mode = 'warmup' | 'run';

function heapPrinter(label: string): {
  setup: () => void;
  teardown: (_task: unknown, mode: Mode) => void;
  after: () => void;
} {
  const readings: string[] = [];
  return {
    setup: () => {
      readings.length = 0;
      readings.push(heapMegabytes());
    },
    after: () => {
      readings.push(heapMegabytes());
    },
    teardown: (_task, mode) => {
      // Heap before the first iteration, then after each one.
      console.log(`${label} (${mode}): heap MB ${readings.join(' → ')}`);
    },
  };
}

describe(`headless play, ${PIECES.toLocaleString('en')} pieces per fresh screen`, () => {
  const three = heapPrinter('three-letter words');
  bench(
    'words of three letters or more',
    async () => {
      await playSession(false);
      three.after();
    },
    { iterations: 10, time: 0, setup: three.setup, teardown: three.teardown },
  );

  const two = heapPrinter('two-letter words allowed');
  bench(
    'two-letter words allowed (long cascades)',
    async () => {
      await playSession(true);
      two.after();
    },
    { iterations: 10, time: 0, setup: two.setup, teardown: two.teardown },
  );
});
