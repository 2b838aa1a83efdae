/**
 * The one object that holds all game data: board, pieces, counters, settings, collections
 * and touch tracking. Views read its fields and call its commands; every command that changes
 * something ends with a redraw request. Each operation is a short method whose body lives in
 * the module of its subsystem, so this file reads as the game's whole interface.
 */
import * as audio from '../audio/sound';
import * as touch from '../input/touch';
import type { Point, TouchEvent } from '../input/touch';
import * as archive from '../storage/archive';
import type { ArchivedWord } from '../storage/archive';
import * as preferences from '../storage/preferences';
import type { ControlMode } from '../storage/preferences';
import type {
  AudioPlayer,
  Cancellable,
  DocumentFile,
  Platform,
  RandomSource,
} from '../platform/platform';
import * as openers from '../ui/openers';
import type { OpenView } from '../ui/openers';
import { findWords, type WordHit } from '../words/finder';
import * as resolution from '../words/resolution';
import type { CompletedWord } from '../words/resolution';
import { WordSet, loadWords } from '../words/wordList';
import { emptyBoard, type Board } from './board';
import * as control from './control';
import { atSpawn, drawLetter, randomPiece, type FallingPiece, type NextPiece } from './pieces';

export type Listener = () => void;

export class _LexifallGameState {
  // The random source, the word list, the board, this game's words and their records, and the
  // state of the word resolution's steps.
  _random: RandomSource;
  _dictionary = new WordSet();
  _board: Board = emptyBoard();
  _clearingCells = new Set<number>();
  _gameWords: CompletedWord[] = [];
  _archive: ArchivedWord[] = [];
  _archiveFile: DocumentFile | null = null;
  private _archiveReadySignal: Promise<void> | null = null;
  _archiveWrites: Promise<void> = Promise.resolve();
  _gameId = 0;
  _fallDistances = new Map<number, number>();
  _gravityWave = 0;
  _lastAward: number | null = null;
  _awardCount = 0;

  // Pieces, and the best score.
  _current: FallingPiece | null = null;
  _next: NextPiece | null = null;
  _held: NextPiece | null = null;
  _holdUsed = false;
  _bestScore = 0;
  _consonantRun = 0;
  _spawnCount = 0;
  _ticker: Cancellable | null = null;

  // Flow flags.
  _loadingWords = true;
  _paused = false;
  _gameOver = false;
  _resolving = false;

  // Settings.
  _allowTwoLetterWords = false;
  _showLetterPoints = true;
  _showGhostPiece = true;
  _soundEnabled = true;
  _volume = preferences.DEFAULT_VOLUME;
  _themeIndex = 0;
  _controlMode: ControlMode = 'both';

  // Touch tracking of one touch; `_clearTouch` forgets it.
  _touchPointer: number | null = null;
  _touchStart: Point | null = null;
  _touchLast: Point | null = null;
  _touchOnPiece = false;
  _dragColumns = 0;
  _dragRows = 0;
  _touchMoved = false;
  _touchDownTime = 0;
  _twistPointer: number | null = null;
  _twistPoint: Point | null = null;
  _twistAngle: number | null = null;
  _twistTurn = 0;
  _circlePoint: Point | null = null;
  _circleHeading: number | null = null;
  _circleTurn = 0;
  _circleAbsTurn = 0;
  _circleLength = 0;
  _gestureDone = false;

  // Sound.
  _soundPlayers = new Map<string, AudioPlayer[]>();
  _soundCursor = new Map<string, number>();

  // Counters of the running game.
  _score = 0;
  _wordCount = 0;
  _level = 1;
  _lockedPieces = 0;
  _gameGeneration = 0;
  _chain = 0;
  _message = 'MAKE WORDS!';

  // The dialog or sheet shown over the game screen, if any.
  _view: OpenView | null = null;

  // The screen's side: whether it still exists, and the redraw subscription.
  readonly _platform: Platform;
  _mounted = false;
  private _version = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(platform: Platform) {
    this._platform = platform;
    this._random = platform.createRandom();
  }

  // ---- Life of the screen ----

  /** Starts the history, word-list and preference loads, in that order, waiting for none. */
  initState(): void {
    this._mounted = true;
    this._archiveReady = this._loadArchive();
    void this._loadWords();
    void this._loadPreferences();
  }

  /** Tears the screen down: no timer runs and no audio player remains afterwards. */
  dispose(): void {
    this._mounted = false;
    this._ticker?.cancel();
    this._ticker = null;
    for (const players of this._soundPlayers.values()) {
      for (const player of players) {
        try {
          player.release();
        } catch {
          // A player that cannot be released is gone anyway.
        }
      }
    }
    this._listeners.clear();
  }

  /** Completion of the history load; set exactly once, by `initState`. */
  get _archiveReady(): Promise<void> {
    return this._archiveReadySignal ?? Promise.resolve();
  }

  set _archiveReady(signal: Promise<void>) {
    if (this._archiveReadySignal) throw new Error('the history load was already started');
    this._archiveReadySignal = signal;
  }

  /** Counts redraw requests; a view re-renders when it changes. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  /** Runs a change of state, then asks the screen to redraw. */
  _setState(change?: () => void): void {
    change?.();
    this._requestRedraw();
  }

  _requestRedraw(): void {
    if (!this._mounted) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  // ---- Pieces and letters ----

  _randomPiece(): NextPiece {
    return randomPiece(this, () => this._drawLetter());
  }

  _drawLetter(): string {
    return drawLetter(this);
  }

  _atSpawn(piece: NextPiece): FallingPiece {
    return atSpawn(piece);
  }

  // ---- Piece control and game flow ----

  _fits(piece: FallingPiece): boolean {
    return control.fits(this, piece);
  }

  _spawn(): void {
    control.spawn(this);
  }

  _lock(): void {
    control.lock(this);
  }

  _stepDown(): void {
    control.stepDown(this);
  }

  _startTicker(): void {
    control.startTicker(this);
  }

  _move(dx: number): void {
    control.move(this, dx);
  }

  _rotate(clockwise: boolean): void {
    control.rotate(this, clockwise);
  }

  _rotateClockwise(): void {
    this._rotate(true);
  }

  _rotateCounterClockwise(): void {
    this._rotate(false);
  }

  _hardDrop(): void {
    control.hardDrop(this);
  }

  _hold(): void {
    control.hold(this);
  }

  _togglePause(): void {
    control.togglePause(this);
  }

  _newGame(): void {
    control.newGame(this);
  }

  // ---- Words ----

  _loadWords(): Promise<void> {
    return loadWords(this);
  }

  _findWords(): WordHit[] {
    return findWords(this._board, this._dictionary, this._allowTwoLetterWords ? 2 : 3);
  }

  _resolveWords(): void {
    resolution.resolveWords(this);
  }

  _applyGravity(): Map<number, number> {
    return resolution.applyGravity(this._board);
  }

  _updateBestScore(): void {
    resolution.updateBestScore(this);
  }

  // ---- Preferences ----

  _loadPreferences(): Promise<void> {
    return preferences.loadPreferences(this);
  }

  _saveAudioPreferences(): Promise<void> {
    return preferences.saveAudioPreferences(this);
  }

  _saveAppearance(): Promise<void> {
    return preferences.saveAppearance(this);
  }

  /** Stores `_score`, which has just passed the best, as the new best score; not waited for. */
  _writeBestScore(): void {
    void preferences.writeBestScore(this);
  }

  // ---- Word archive ----

  _loadArchive(): Promise<void> {
    return archive.loadArchive(this);
  }

  _archiveNewWords(words: readonly CompletedWord[]): void {
    archive.archiveNewWords(this, words);
  }

  // ---- Sound ----

  _sound(name: string): Promise<void> {
    return audio.sound(this, name);
  }

  _stopSounds(): Promise<void> {
    return audio.stopSounds(this);
  }

  // ---- Dialogs and sheets ----

  _showHelp(): Promise<void> {
    return openers.showHelp(this);
  }

  _showScoring(): Promise<void> {
    return openers.showScoring(this);
  }

  _showSettings(): Promise<void> {
    return openers.showSettings(this);
  }

  _showWordHistory(): Promise<void> {
    return openers.showWordHistory(this);
  }

  // ---- Touch ----

  _touchDown(event: TouchEvent, cellSize: number): void {
    touch.touchDown(this, event, cellSize);
  }

  _touchMove(event: TouchEvent, cellSize: number): void {
    touch.touchMove(this, event, cellSize);
  }

  _touchUp(event: TouchEvent, cellSize: number): void {
    touch.touchUp(this, event, cellSize);
  }

  _touchCancel(pointer: number): void {
    touch.touchCancel(this, pointer);
  }

  _isTouchingPiece(point: Point, cellSize: number): boolean {
    return touch.isTouchingPiece(this, point, cellSize);
  }

  _interpretFingerCircle(point: Point, cellSize: number): boolean {
    return touch.interpretFingerCircle(this, point, cellSize);
  }

  _updateTwoFingerTwist(): void {
    touch.updateTwoFingerTwist(this);
  }

  _clearTouch(): void {
    touch.clearTouch(this);
  }
}
