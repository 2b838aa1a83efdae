/**
 * Long play: a bot plays 100,000 pieces over many games on manual time, with random moves,
 * turns, holds, pauses, waits for gravity, hard drops and new games in the middle of cascades.
 * After every step the board, the score, the words of the game, the archive and the flow flags
 * must agree with each other and with what the bot itself counted. Each run is cut into
 * sessions: a session ends by tearing the screen down, after which nothing may change, and the
 * next session starts from the history file the last one wrote.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TestPlatform, seededRandom, settle } from '../platform/testing';
import type { RandomSource } from '../platform/platform';
import { parseArchiveLine, type ArchivedWord } from '../storage/archive';
import { wordPoints } from '../words/scoring';
import { twoLetterWords } from '../words/wordList';
import { _LexifallGameState } from './LexifallGameState';
import type { FallingPiece } from './pieces';

const COLUMNS = 9;
const ROWS = 15;
const CELLS = COLUMNS * ROWS;
const HOLD_COST = 25;
const LOCKS_PER_LEVEL = 25;
/** One chain step: 600 ms lit, 330 ms falling. */
const STEP_MS = 930;

const RUNS = 4;
const PIECES_PER_RUN = 25_000;
/** Pieces per screen session; short enough that the in-memory history file stays small. */
const PIECES_PER_SESSION = 2_500;
/** A history file above this size is not carried into the next session. */
const MAX_CARRIED_HISTORY = 256 * 1024;

/** The shipped word list when it is there, otherwise common short words. */
function wordListText(): string {
  const shipped = new URL('../../public/assets/words_en.txt', import.meta.url);
  if (existsSync(shipped)) return readFileSync(shipped, 'utf8');
  return (
    'ace act add age ago aid aim air ale all and ant any ape apt arc are arm art ash ask ate ' +
    'awe axe bad bag ban bar bat bay bed bee beg bet bid big bin bit boa bog boo bow box boy ' +
    'bud bug bun bus but buy cab can cap car cat cod cog con cot cow cry cub cue cup cut dab ' +
    'dam day den dew did die dig dim din dip doe dog don dot dry due dug dye ear eat eel egg ' +
    'ego elf elk elm end era eve ewe eye fan far fat fed fee few fig fin fir fit fix fly foe ' +
    'fog for fox fry fun fur gag gap gas gel gem get gin gnu god got gum gun gut guy gym had ' +
    'ham has hat hay hen her hew hid him hip his hit hog hop hot how hub hue hug hum hut ice ' +
    'icy ill imp ink inn ion ire irk its ivy jab jam jar jaw jay jet jig job jog jot joy jug ' +
    'keg key kid kin kit lab lad lag lap law lay led leg let lid lie lip lit log lot low mad ' +
    'man map mat may men met mix mob mop mud mug nab nag nap net new nil nip nod nor not now ' +
    'nun nut oak oar oat odd ode off oil old one opt orb ore our out owe owl own pad pal pan ' +
    'par pat paw pay pea peg pen pet pie pig pin pit ply pod pot pry pub pun pup put rag ram ' +
    'ran rap rat raw ray red rib rid rig rim rip rob rod roe rot row rub rug rum run rut rye ' +
    'sad sag sap sat saw say sea see set sew she shy sin sip sir sit six ski sky sly sob sod ' +
    'son sow soy spa spy sub sue sum sun tab tag tan tap tar tea ten the tie tin tip toe ton ' +
    'too top tot tow toy try tub tug two urn use van vat vet via vow wag war was wax way web ' +
    'wed wet who why wig win wit woe won yak yam yes yet yew you zap zen zip zoo ' +
    'able aged area army atom aunt away baby back bake ball band bank bare barn bath bead ' +
    'beam bean bear beat beer bell belt bend best bike bird bite blue boat body bold bone ' +
    'book boot born boss both bowl burn bush busy cake calm came camp card care cart case ' +
    'cash cast cave cell chin city clay coal coat code coin cold come cone cook cool cope ' +
    'copy core corn cost crew crop cube cure dare dark data date dawn dead deal dear deep ' +
    'deer desk dial dice diet dirt dish dive dock door dose down drag draw drop drum duck ' +
    'dust duty each earn ease east easy edge else even ever exit face fact fade fail fair ' +
    'fall fame farm fast fate fear feed feel feet fell felt file fill film find fine fire ' +
    'firm fish five flag flat flow foam fold folk food fool foot form fort four free frog ' +
    'from fuel full fund gain game gate gear gift girl give glad glow glue goal goat gold ' +
    'golf gone good grab gray grew grid grin grip grow gulf hair half hall hand hang hard ' +
    'harm hate have head heal heap hear heat held help herb here hero hide high hill hint ' +
    'hire hold hole home hook hope horn hose host hour huge hung hunt hurt idea inch into ' +
    'iron item join joke jump jury just keen keep kept kick kind king kiss kite knee knot ' +
    'know lake lamb lamp land lane last late lead leaf lean left lend lens less life lift ' +
    'like lime line link lion list live load loan lock long look loop lord lose loss lost ' +
    'loud love luck lung made mail main make male mall many mark mask mass mate meal mean ' +
    'meat meet melt menu mild milk mind mine mint miss mode mood moon more most move much ' +
    'must nail name near neat neck need nest news next nice nine node none noon nose note ' +
    'once only open oven over pace pack page paid pain pair pale palm park part pass past ' +
    'path peak pear pile pine pink pipe plan play plot plug plus poem poet pole pond pool ' +
    'poor pork port pose post pour pull pump pure push race rack rain rank rare rate read ' +
    'real rear rent rest rice rich ride ring rise risk road rock role roll roof room root ' +
    'rope rose rule rush safe sail salt same sand save seal seat seed seek seem seen self ' +
    'sell send ship shoe shop shot show shut sick side sign silk sing sink site size skin ' +
    'slip slow snow soap sock soft soil sold sole some song soon sort soul soup sour spin ' +
    'spot star stay stem step stir stop such suit sure swim tail take tale talk tall tank ' +
    'tape task team tear tell tend tent term test text than that them then they thin this ' +
    'tide tile time tiny tire told tone tool tour town tree trip true tube tune turn twin ' +
    'type unit upon used user vast very vote wage wait wake walk wall want warm wash wave ' +
    'weak wear week well went were west what when whom wide wife wild will wind wine wing ' +
    'wire wise wish with wolf wood wool word wore work worm yard yarn year your zero zone'
  );
}

const WORD_LIST = wordListText();
/** The bot's own copy of the accepted words, to check every scored word against. */
const DICTIONARY = new Set([
  ...WORD_LIST.split(/\s+/).map((w) => w.trim().toLowerCase()),
  ...twoLetterWords,
]);

/** What the bot counts itself for the running game, to check the game's own counters against. */
interface GameTally {
  /** Points of hard drops, measured as rows fallen by the bot's own fit test. */
  dropPoints: number;
  /** Holds the game accepted. */
  holds: number;
  /** Locks that settled a piece wholly inside the well. */
  locks: number;
  /** Where this game's words begin in the archive. */
  archiveStart: number;
  /** Scored words already checked; the records are frozen, so they are checked once. */
  checkedWords: number;
}

/** How much of the game the bot reached in one run, so a run that played too little fails. */
interface Coverage {
  pieces: number;
  games: number;
  words: number;
  highestLevel: number;
  longestChain: number;
  holds: number;
  pauses: number;
  gravityLocks: number;
  newGamesInCascade: number;
  /** Tear-downs by what the game was doing: "cascade", "paused", "game over", "falling". */
  closed: Record<string, number>;
}

function newCoverage(): Coverage {
  return {
    pieces: 0,
    games: 0,
    words: 0,
    highestLevel: 0,
    longestChain: 0,
    holds: 0,
    pauses: 0,
    gravityLocks: 0,
    newGamesInCascade: 0,
    closed: {},
  };
}

function newTally(game: _LexifallGameState): GameTally {
  return { dropPoints: 0, holds: 0, locks: 0, archiveStart: game._archive.length, checkedWords: 0 };
}

function pick<T>(random: RandomSource, items: readonly T[]): T {
  const item = items[random.nextInt(items.length)];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}

function fitsOn(game: _LexifallGameState, piece: FallingPiece): boolean {
  return piece.cells.every((c) => {
    const column = piece.x + c.x;
    const row = piece.y + c.y;
    if (column < 0 || column >= COLUMNS || row >= ROWS) return false;
    return row < 0 || game._board[row * COLUMNS + column] === null;
  });
}

/** Rows a piece can drop, by the bot's own reading of the board. */
function dropRows(game: _LexifallGameState, piece = game._current): number {
  if (!piece) return 0;
  let rows = 0;
  while (fitsOn(game, piece.translated(0, rows + 1))) rows++;
  return rows;
}

/** The sideways shift, reachable step by step, after which the piece lands deepest. */
function deepestShift(game: _LexifallGameState): number {
  const piece = game._current;
  if (!piece) return 0;
  let best = 0;
  let deepest = dropRows(game, piece);
  for (const direction of [-1, 1]) {
    for (let dx = direction; fitsOn(game, piece.translated(dx, 0)); dx += direction) {
      const depth = dropRows(game, piece.translated(dx, 0));
      if (depth > deepest) [best, deepest] = [dx, depth];
    }
  }
  return best;
}

function gravityMs(level: number): number {
  return Math.max(260, 1150 - 55 * (level - 1));
}

/**
 * The checks after every step run hundreds of thousands of times, so they compare plainly and
 * throw with a description instead of going through `expect`.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  if (!Object.is(actual, expected)) {
    throw new Error(`${what}: expected ${String(expected)}, got ${String(actual)}`);
  }
}

function holds(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

function boardText(game: _LexifallGameState): string {
  return game._board.map((t) => t?.letter ?? '.').join('');
}

/** What must not move while the game refuses commands or stands paused. */
function frozenView(game: _LexifallGameState): unknown[] {
  return [
    game.version,
    game._current,
    game._held,
    game._next,
    game._score,
    game._paused,
    game._holdUsed,
    game._lockedPieces,
    boardText(game),
  ];
}

function sameView(actual: unknown[], expected: unknown[], what: string): void {
  actual.forEach((value, i) => same(value, expected[i], `${what} (item ${i})`));
}

/** Everything observable after tear-down. */
function finalView(game: _LexifallGameState, platform: TestPlatform): unknown {
  return {
    version: game.version,
    board: boardText(game),
    current: game._current,
    score: game._score,
    words: [...game._gameWords],
    archive: game._archive.length,
    flags: [game._paused, game._gameOver, game._resolving, game._chain, game._level],
    message: game._message,
    file: platform.historyFile.text,
    sounds: platform.audio.events.length,
  };
}

function historyOf(platform: TestPlatform): ArchivedWord[] {
  return platform.historyFile.text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const entry = parseArchiveLine(line);
      if (!entry) throw new Error(`unreadable history line ${line}`);
      return entry;
    });
}

class Session {
  readonly game: _LexifallGameState;
  readonly platform: TestPlatform;
  tally: GameTally;
  /** In a careful game the bot drops each piece where it lands deepest, so games run long. */
  careful = false;
  /** The bot leaves some pieces to gravity alone, waiting tick by tick until they lock. */
  letFall = false;
  private seenSpawns = 0;
  /** Best score the store held at start-up. */
  readonly storedBest: number;
  /** Highest score seen in this session. */
  highest = 0;
  /** Pieces that reached a lock, including those that ended a game. */
  pieces = 0;
  /** Manual time of the last new game, whose abandoned cascade may still have a phase due. */
  lastNewGameAt = 0;
  readonly coverage: Coverage;

  private constructor(
    game: _LexifallGameState,
    platform: TestPlatform,
    storedBest: number,
    coverage: Coverage,
  ) {
    this.game = game;
    this.platform = platform;
    this.storedBest = storedBest;
    this.coverage = coverage;
    coverage.games++;
    this.tally = newTally(game);
    const lock = game._lock.bind(game);
    // Counts locks independently of the game: a lock counts unless a cell sticks out above.
    game._lock = () => {
      const piece = game._current;
      if (piece && !game._gameOver) {
        this.pieces++;
        coverage.pieces++;
        if (piece.cells.every((c) => piece.y + c.y >= 0)) this.tally.locks++;
      }
      lock();
    };
  }

  static async open(
    seed: number,
    history: string | null,
    previous: readonly ArchivedWord[],
    coverage: Coverage,
  ): Promise<Session> {
    const storedBest = seed % 3 === 0 ? 0 : 40 + (seed % 500);
    const platform = new TestPlatform({
      words: WORD_LIST,
      random: seededRandom(seed),
      epochMicros: 1_718_007_000_250_000 + seed * 86_400_000_000,
      preferences: {
        bestScore: storedBest,
        soundEnabled: seed % 5 !== 0,
        soundVolume: (seed % 7) / 6,
      },
    });
    if (history !== null) platform.historyFile.setText(history);
    const game = new _LexifallGameState(platform);
    game.initState();
    await platform.time.advance(0);
    expect(game._loadingWords).toBe(false);
    expect(game._bestScore).toBe(storedBest);
    // The history of the last session comes back whole, in the order it was written.
    expect(game._archive).toEqual(previous);
    const session = new Session(game, platform, storedBest, coverage);
    session.check();
    return session;
  }

  /** Every relation between the fields that must hold between any two events. */
  check(): void {
    const game = this.game;
    const t = this.tally;
    same(game._board.length, CELLS, 'cells on the board');
    for (const tile of game._board) {
      if (tile !== null && !/^[A-Z]$/.test(tile.letter)) {
        throw new Error(`board holds ${JSON.stringify(tile)}`);
      }
    }

    const minimum = game._allowTwoLetterWords ? 2 : 3;
    let awarded = 0;
    for (const w of game._gameWords) awarded += w.points;
    same(game._score, t.dropPoints - HOLD_COST * t.holds + awarded, 'score');
    same(game._wordCount, game._gameWords.length, 'word count');

    // This game's words are the archive's tail, in scoring order.
    same(game._archive.length - t.archiveStart, game._gameWords.length, 'archived words');
    for (; t.checkedWords < game._gameWords.length; t.checkedWords++) {
      const w = game._gameWords[t.checkedWords];
      const entry = game._archive[t.archiveStart + t.checkedWords];
      if (
        !w ||
        !Object.isFrozen(w) ||
        w.word.length < minimum ||
        !/^[A-Z]+$/.test(w.word) ||
        !DICTIONARY.has(w.word.toLowerCase()) ||
        !Number.isInteger(w.combo) ||
        w.combo < 1 ||
        w.points !== wordPoints(w.word) * w.combo
      ) {
        throw new Error(`odd scored word ${JSON.stringify(w)}`);
      }
      if (
        !entry ||
        entry.word !== w.word ||
        entry.points !== w.points ||
        entry.combo !== w.combo ||
        entry.gameId !== game._gameId
      ) {
        throw new Error(`archive entry ${JSON.stringify(entry)} for ${JSON.stringify(w)}`);
      }
    }
    const before = game._archive[t.archiveStart - 1];
    if (before && before.gameId === game._gameId) throw new Error('two games share an id');

    same(game._lockedPieces, t.locks, 'locked pieces');
    same(game._level, Math.floor(t.locks / LOCKS_PER_LEVEL) + 1, 'level');
    holds(!game._resolving || game._current === null, 'a piece falls during a cascade');
    holds(!game._paused || !game._resolving, 'paused during a cascade');
    holds(!game._gameOver || game._current === null, 'a piece falls after game over');
    holds(game._gameOver === (game._ticker === null), 'gravity runs exactly while the game does');
    holds(game._resolving || game._chain === 0, 'a chain step outside a cascade');
    holds(game._resolving || game._clearingCells.size === 0, 'cells lit outside a cascade');
    holds(
      game._current === null || fitsOn(game, game._current),
      'the falling piece overlaps a tile or a wall',
    );
    this.highest = Math.max(this.highest, game._score);
    same(game._bestScore, Math.max(this.storedBest, this.highest), 'best score');
  }

  /** A command that the game must refuse without any trace. */
  refused(command: () => void): void {
    const view = frozenView(this.game);
    command();
    sameView(frozenView(this.game), view, 'a refused command changed the game');
  }

  /** Everything the game scored is in the archive under its own id, and nothing else is. */
  checkWholeArchive(): void {
    const id = this.game._gameId;
    const own = this.game._archive.filter((e) => e.gameId === id);
    expect(own.map((e) => [e.word, e.points, e.combo])).toEqual(
      this.game._gameWords.map((w) => [w.word, w.points, w.combo]),
    );
  }

  newGame(random: RandomSource): void {
    const game = this.game;
    if (game._resolving) this.coverage.newGamesInCascade++;
    this.lastNewGameAt = this.platform.time.now;
    this.checkWholeArchive();
    game._allowTwoLetterWords = random.nextInt(5) < 2;
    this.careful = random.nextInt(3) === 0;
    game._newGame();
    this.tally = newTally(game);
    this.coverage.games++;
    expect(game._board.every((t) => t === null)).toBe(true);
    expect([game._score, game._gameWords.length, game._level]).toEqual([0, 0, 1]);
    expect(game._current).not.toBeNull();
  }

  /**
   * Lets time pass. Words may be credited only by a cascade of this game: one running already,
   * or one set off by a gravity lock meanwhile; never by a phase left over from an earlier game.
   */
  async wait(ms: number): Promise<void> {
    const game = this.game;
    const words = game._gameWords.length;
    const cascade = game._resolving;
    const pieces = this.pieces;
    await this.platform.time.advance(ms);
    if (!cascade && this.pieces !== pieces) this.coverage.gravityLocks++;
    if (!cascade && this.pieces === pieces && game._gameWords.length !== words) {
      throw new Error('words were credited while no cascade of this game was running');
    }
  }

  /** One random step of the bot. */
  async step(random: RandomSource): Promise<void> {
    const game = this.game;
    if (game._spawnCount !== this.seenSpawns) {
      this.seenSpawns = game._spawnCount;
      this.letFall = random.nextInt(8) === 0;
    }
    let roll = random.nextInt(100);
    // A piece left to gravity mostly waits; now and then the player still nudges it.
    if (this.letFall && roll >= 44) roll = 50 + (roll % 14);
    const commands = [
      () => game._move(-1),
      () => game._move(1),
      () => game._rotateClockwise(),
      () => game._rotateCounterClockwise(),
      () => game._hardDrop(),
      () => game._hold(),
    ];

    if (game._gameOver) {
      this.refused(pick(random, commands));
      this.refused(() => game._togglePause());
      if (roll < 20) await this.wait(random.nextInt(3000));
      else this.newGame(random);
    } else if (game._resolving) {
      // Careful games are rarely cut short, so that they reach the higher levels.
      if (random.nextInt(1000) < (this.careful ? 1 : 40)) {
        this.newGame(random);
      } else if (roll < 10) {
        this.refused(pick(random, [...commands, () => game._togglePause()]));
      } else if (roll < 20) {
        await this.wait(pick(random, [600, 330, 1 + random.nextInt(1200)]));
      } else {
        await this.wait(STEP_MS);
      }
    } else if (game._paused) {
      if (roll < 45) {
        game._togglePause();
        same(game._paused, false, 'paused after resuming');
      } else if (roll < 70) {
        this.refused(pick(random, commands));
      } else if (roll < 95) {
        const view = frozenView(game);
        await this.wait(1 + random.nextInt(5000));
        sameView(frozenView(game), view, 'the game moved while paused');
      } else {
        this.newGame(random);
      }
    } else if (roll < 30) {
      game._move(random.nextInt(2) === 0 ? -1 : 1);
    } else if (roll < 44) {
      if (random.nextInt(2) === 0) game._rotateClockwise();
      else game._rotateCounterClockwise();
    } else if (roll < 47) {
      const accepted = !game._holdUsed && game._current !== null;
      const score = game._score;
      game._hold();
      if (accepted) {
        this.tally.holds++;
        this.coverage.holds++;
        same(game._score, score - HOLD_COST, 'score after a hold');
      } else {
        same(game._score, score, 'score after a refused hold');
      }
    } else if (roll < 49) {
      game._togglePause();
      same(game._paused, true, 'paused after pausing');
      this.coverage.pauses++;
    } else if (roll < 64) {
      await this.wait(gravityMs(game._level));
    } else if (roll < 65) {
      if (!this.careful) this.newGame(random);
    } else {
      if (this.careful) {
        const shift = deepestShift(game);
        for (let i = 0; i < Math.abs(shift); i++) game._move(Math.sign(shift));
      }
      const rows = dropRows(game);
      const score = game._score;
      game._hardDrop();
      same(game._score - score, rows, 'hard-drop points');
      this.tally.dropPoints += rows;
    }
    // Lets sound plays, history appends and preference writes move on between events.
    await Promise.resolve();
    this.check();
    const c = this.coverage;
    c.highestLevel = Math.max(c.highestLevel, game._level);
    c.longestChain = Math.max(c.longestChain, game._chain);
  }

  /** Tears the screen down in whatever state it is and proves that nothing moves afterwards. */
  async close(): Promise<void> {
    const { game, platform } = this;
    const state = game._resolving
      ? 'cascade'
      : game._paused
        ? 'paused'
        : game._gameOver
          ? 'game over'
          : 'falling';
    this.coverage.closed[state] = (this.coverage.closed[state] ?? 0) + 1;
    this.checkWholeArchive();
    const abandonedPhaseDue = platform.time.now - this.lastNewGameAt < STEP_MS;
    game.dispose();
    expect(game._ticker).toBeNull();
    // What is left is the cascade's next phase, if one runs, and a phase of a cascade that a
    // new game abandoned in the last step's time; gravity is gone.
    if (game._resolving) expect(platform.time.pendingCount).toBeGreaterThanOrEqual(1);
    else if (!abandonedPhaseDue) expect(platform.time.pendingCount).toBe(0);
    await settle();
    const view = finalView(game, platform);
    // Those phases come due within one chain step, find the screen gone and schedule nothing.
    await platform.time.advance(STEP_MS);
    expect(platform.time.pendingCount).toBe(0);
    await platform.time.advance(10_000);
    expect(finalView(game, platform)).toEqual(view);
    const released = platform.audio.events.filter((e) => e.kind === 'release').length;
    expect(released).toBe(platform.audio.playerCount);
    // Every word that was scored reached the file, whole and in scoring order.
    expect(historyOf(platform)).toEqual(game._archive);
    expect(platform.store.getInt('bestScore')).toBe(game._bestScore);
  }
}

/** One run: sessions of play, each torn down in a chosen state, until enough pieces fell. */
async function soakRun(run: number): Promise<Coverage> {
  const coverage = newCoverage();
  const random = seededRandom(1_000 + run);
  let history: string | null = null;
  let previous: ArchivedWord[] = [];
  const endings: Array<(game: _LexifallGameState) => boolean> = [
    (game) => game._resolving,
    (game) => game._paused,
    (game) => game._gameOver,
    (game) => game._current !== null && !game._paused,
  ];
  for (let sessionNo = 0; coverage.pieces < PIECES_PER_RUN; sessionNo++) {
    const session = await Session.open(run * 1_000 + sessionNo, history, previous, coverage);
    const limit = Math.min(PIECES_PER_SESSION, PIECES_PER_RUN - coverage.pieces);
    while (session.pieces < limit) await session.step(random);
    // Plays on until the game is in the state this session ends in.
    const ending = endings[sessionNo % endings.length] ?? (() => true);
    for (let i = 0; i < 10_000 && !ending(session.game); i++) await session.step(random);
    await session.close();
    coverage.words += session.game._archive.length - previous.length;
    const text = session.platform.historyFile.text;
    if (text.length <= MAX_CARRIED_HISTORY) {
      history = text;
      previous = [...session.game._archive];
    } else {
      history = null;
      previous = [];
    }
  }
  return coverage;
}

describe('long play', () => {
  it.each(Array.from({ length: RUNS }, (_, i) => i))(
    `run %i keeps every invariant over ${PIECES_PER_RUN.toLocaleString('en')} pieces`,
    { timeout: 120_000 },
    async (run) => {
      const c = await soakRun(run);
      // The bot must really have played: long games and short ones, words and cascades,
      // every command, and tear-downs in every state.
      expect(c.pieces).toBeGreaterThanOrEqual(PIECES_PER_RUN);
      expect(c.games).toBeGreaterThan(PIECES_PER_RUN / 200);
      expect(c.words).toBeGreaterThan(PIECES_PER_RUN / 2);
      expect(c.highestLevel).toBeGreaterThanOrEqual(10);
      expect(c.longestChain).toBeGreaterThanOrEqual(3);
      expect(Math.min(c.holds, c.pauses, c.gravityLocks, c.newGamesInCascade)).toBeGreaterThan(50);
      expect(Object.keys(c.closed).sort()).toEqual(['cascade', 'falling', 'game over', 'paused']);
    },
  );
});
