import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { BOARD_CELLS, BOARD_COLUMNS, BOARD_ROWS } from '../engine/board';
import { landingOf } from '../engine/control';
import type { _LexifallGameState } from '../engine/LexifallGameState';
import type { FallingPiece } from '../engine/pieces';
import type { TouchEvent } from '../input/touch';
import { letterValue } from '../words/scoring';
import { BoardCell } from './BoardCell';
import { fitChars } from './fitText';
import { cellLook, nextGridMounts, readLook, type GridMounts } from './gridMounts';
import { useGame, useGameValue, useGameVersion } from './gameContext';
import { Overlay } from './Overlay';

/**
 * The side of one cell for the space the board may take: the board is 9 by 15 cells and
 * fits the space both ways. Rounded down to whole pixels: each cell clips its own painting,
 * and a cell on a fraction of a pixel can clip its grid line away.
 */
export function cellSizeFor(width: number, height: number): number {
  const side = Math.floor(Math.min(width / BOARD_COLUMNS, height / BOARD_ROWS));
  return side > 0 ? side : 0;
}

/** Where the board sits in its area, and the side of its cells. */
export interface BoardPlace {
  readonly cellSize: number;
  /** The board's offset from the area's top left corner. */
  readonly left: number;
  readonly top: number;
}

/**
 * The board centred in its area (`area` in page coordinates), with its corner moved to the
 * nearest whole pixel of the page, so that every cell and grid line starts on one.
 */
export function boardPlaceFor(
  area: Pick<DOMRectReadOnly, 'left' | 'top' | 'width' | 'height'>,
): BoardPlace {
  const cellSize = cellSizeFor(area.width, area.height);
  const snap = (origin: number, free: number) => Math.round(origin + free / 2) - origin;
  return {
    cellSize,
    left: snap(area.left, area.width - cellSize * BOARD_COLUMNS),
    top: snap(area.top, area.height - cellSize * BOARD_ROWS),
  };
}

/** The board area: takes the space the screen leaves it and fits the well into it. */
export function BoardView() {
  const areaRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<BoardPlace | null>(null);

  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => {
      const next = boardPlaceFor(area.getBoundingClientRect());
      setPlace((last) =>
        last && last.cellSize === next.cellSize && last.left === next.left && last.top === next.top
          ? last
          : next,
      );
    };
    measure();
    // Layout is up to date when the observer reports, so reading the area's place is cheap.
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    // A wider or narrower window can move the centred area without changing its size, and
    // only its place on the page says which half pixel the board must make up.
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  return (
    <div className="lf-board-area" ref={areaRef}>
      {place && place.cellSize > 0 && <Board place={place} />}
    </div>
  );
}

type PointerSample = Pick<PointerEvent, 'pointerId' | 'clientX' | 'clientY' | 'timeStamp'>;

/** A pointer event as the gesture logic takes it: board-local position, time in microseconds. */
function touchEventOf(event: PointerSample, board: DOMRect): TouchEvent {
  return {
    pointer: event.pointerId,
    position: { x: event.clientX - board.left, y: event.clientY - board.top },
    time: Math.round(event.timeStamp * 1000),
  };
}

/**
 * Every position of the finger that one move event stands for, oldest first. When a frame is
 * busy the browser bundles several moves into one event; circles and twists need each step,
 * or a quick circle looks like a corner and a quick twist like a jump.
 */
function movesOf(event: PointerEvent): readonly PointerSample[] {
  const bundled = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
  return bundled.length > 0 ? bundled : [event];
}

/**
 * The events of CSS transitions and animations, which the board's cells and piece start and
 * end at almost every redraw.
 */
const animationEvents = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationend',
  'animationiteration',
  'animationcancel',
] as const;

/**
 * Keeps the board's transition and animation events from travelling through the page: nothing
 * listens to them, yet on their way each would pass through React's event handling at the
 * root, a cost paid by the dozen in the frames of a landing or a cascade. They are stopped at
 * the window, before they reach the root.
 */
function useQuietAnimations(board: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const stop = (event: Event) => {
      const element = board.current;
      if (element && event.target instanceof Node && element.contains(event.target)) {
        event.stopPropagation();
      }
    };
    for (const type of animationEvents) window.addEventListener(type, stop, true);
    return () => {
      for (const type of animationEvents) window.removeEventListener(type, stop, true);
    };
  }, [board]);
}

/**
 * Claims the board's touch moves for the gestures. The board scrolls nothing, yet Chromium
 * still reads a fast stroke as a fling of the page, and a tap that comes while such a fling
 * would run is taken as stopping it: the top bar's buttons would miss their click for a
 * moment after every flick. A move that starts on one of the overlay's buttons is left alone,
 * so that its tap still clicks.
 */
function useTouchMovesClaimed(board: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = board.current;
    if (!element) return;
    const claim = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (event.cancelable && !target?.closest('button')) event.preventDefault();
    };
    element.addEventListener('touchmove', claim, { passive: false });
    return () => element.removeEventListener('touchmove', claim);
  }, [board]);
}

function Board({ place }: { place: BoardPlace }) {
  const { cellSize } = place;
  const game = useGame();
  const boardRef = useRef<HTMLDivElement>(null);
  useQuietAnimations(boardRef);
  useTouchMovesClaimed(boardRef);
  // The board's place on the page, read at each press and kept for the moves that follow:
  // reading it at every move would make the page lay out in the middle of a drag.
  const placeAtPress = useRef<DOMRect | null>(null);

  const boardPlace = (event: ReactPointerEvent<HTMLDivElement>) =>
    placeAtPress.current ?? event.currentTarget.getBoundingClientRect();

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    placeAtPress.current = event.currentTarget.getBoundingClientRect();
    // Keep the finger's later events on the board, except on the overlay's buttons, which
    // need their own pointer up to be clicked.
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest('button')) {
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its cancel follows.
      }
    }
    game._touchDown(touchEventOf(event, placeAtPress.current), cellSize);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const place = boardPlace(event);
    for (const move of movesOf(event.nativeEvent)) {
      game._touchMove(touchEventOf(move, place), cellSize);
    }
  };

  const style = {
    left: place.left,
    top: place.top,
    width: cellSize * BOARD_COLUMNS,
    height: cellSize * BOARD_ROWS,
    '--cell': `${cellSize}px`,
  } as CSSProperties;

  return (
    <div
      ref={boardRef}
      className="lf-board"
      style={style}
      role="group"
      aria-label="Game board"
      tabIndex={-1}
      data-cell-size={cellSize}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => game._touchUp(touchEventOf(event, boardPlace(event)), cellSize)}
      onPointerCancel={(event) => game._touchCancel(event.pointerId)}
      // A long press is a turn: no context menu comes up to take the finger away from it.
      onContextMenu={(event) => event.preventDefault()}
    >
      <BoardGrid />
      <GhostTiles cellSize={cellSize} />
      <MovingTiles cellSize={cellSize} />
      <PointsPopup />
      <Overlay />
    </div>
  );
}

/**
 * What the grid shows, as one text: the gravity pass, and each cell's letter and state. The
 * rows fallen are left out: they change only with the pass, and their emptying after the
 * slide has ended changes nothing on the screen.
 */
function gridSignature(game: _LexifallGameState): string {
  let text = `${game._gravityWave}:`;
  for (let index = 0; index < BOARD_CELLS; index++) text += lookAt(game, index);
  return text;
}

/** What cell `index` shows: its tile's letter and whether it is being cleared. */
function lookAt(game: _LexifallGameState, index: number): string {
  const tile = game._board[index];
  return tile ? cellLook(tile.letter, game._clearingCells.has(index)) : '.';
}

/**
 * A reader of the grid's elements for one board view: it makes new mounts only when the
 * grid's signature changes, so between changes the view sees the same value and is left alone.
 */
function gridMountsReader(): (game: _LexifallGameState) => GridMounts {
  let signature = '';
  let mounts: GridMounts | null = null;
  return (game) => {
    const now = gridSignature(game);
    if (mounts && now === signature) return mounts;
    const looks: string[] = [];
    const falls: number[] = [];
    for (let index = 0; index < BOARD_CELLS; index++) {
      looks.push(lookAt(game, index));
      falls.push(game._board[index] ? (game._fallDistances.get(index) ?? 0) : 0);
    }
    signature = now;
    mounts = nextGridMounts(mounts, game._gravityWave, looks, falls);
    return mounts;
  };
}

/** The 135 cells; a gravity pass draws the cells it changed as new ones (see gridMounts). */
function BoardGrid() {
  const readMounts = useMemo(() => gridMountsReader(), []);
  // Re-rendered only when a cell's content changes, not when the piece moves or the clock ticks.
  const mounts = useGameValue(readMounts);
  const showPoints = useGameValue((g) => g._showLetterPoints);
  const cells = [];
  for (let index = 0; index < BOARD_CELLS; index++) {
    const { letter, clearing } = readLook(mounts.looks[index] ?? '.');
    cells.push(
      <BoardCell
        key={mounts.keys[index]}
        letter={letter}
        clearing={clearing}
        fall={mounts.falls[index] ?? 0}
        showPoints={showPoints}
        leftEdge={index % BOARD_COLUMNS === 0}
        topEdge={index < BOARD_COLUMNS}
      />,
    );
  }
  return <div className="lf-grid">{cells}</div>;
}

/** The piece the board draws: none while words resolve (the locked piece is in the grid). */
function pieceInPlay(game: _LexifallGameState): FallingPiece | null {
  return game._resolving ? null : game._current;
}

function usePieceInPlay(): FallingPiece | null {
  return useGameValue(pieceInPlay);
}

function GhostTiles({ cellSize }: { cellSize: number }) {
  const game = useGame();
  const piece = usePieceInPlay();
  const shown = useGameValue((g) => g._showGhostPiece);
  useGameVersion();
  if (!shown || !piece) return null;
  const landing = landingOf(game, piece);
  if (landing.y === piece.y) return null;
  // Placed as a whole, its cells within it: a move restyles one element, not every cell.
  return (
    <div
      className="lf-ghost-piece"
      style={{ transform: `translate(${landing.x * cellSize}px, ${landing.y * cellSize}px)` }}
    >
      {landing.cells.map((cell, i) => (
        <div
          key={i}
          className="lf-ghost"
          style={{ transform: `translate(${cell.x * cellSize}px, ${cell.y * cellSize}px)` }}
        />
      ))}
    </div>
  );
}

/** The falling piece as drawn, and whether it is still arriving (drawn without its glide). */
interface PieceShown {
  readonly piece: FallingPiece | null;
  readonly spawn: number;
  readonly arriving: boolean;
}

/**
 * A reader of the piece as one board view draws it. Its tiles glide between redraws of one
 * spawn; a new spawn is drawn at its place at once. The piece keeps its elements from piece to
 * piece (only the glide is switched off on arrival), which spares the screen new elements and
 * a new layer at every spawn.
 *
 * The browser starts a glide from the place it last drew. So the glide stays off until a frame
 * has drawn the new piece (`drawn`): a move in that first frame (a key pressed just as a
 * gravity step brought the piece in) puts the piece at its new place at once, instead of
 * gliding it there from where the last piece landed.
 */
function pieceReader() {
  let shown: PieceShown | null = null;
  let drawnSpawn: number | null = null;
  const read = (game: _LexifallGameState): PieceShown => {
    const piece = pieceInPlay(game);
    const spawn = game._spawnCount;
    const arriving = spawn !== drawnSpawn;
    if (shown && shown.piece === piece && shown.spawn === spawn && shown.arriving === arriving) {
      return shown;
    }
    shown = { piece, spawn, arriving };
    return shown;
  };
  const drawn = (spawn: number) => {
    drawnSpawn = spawn;
  };
  return { read, drawn };
}

/**
 * The piece in play: one element placed at the piece's origin, which glides when the piece
 * moves, holding its tiles at their places within the piece, which glide when it turns. Both
 * glides share duration and curve, so each tile glides straight from its old cell to its new
 * one; a move animates one element, not every tile.
 */
function MovingTiles({ cellSize }: { cellSize: number }) {
  const reader = useMemo(() => pieceReader(), []);
  const { piece, spawn, arriving } = useGameValue(reader.read);
  const showPoints = useGameValue((g) => g._showLetterPoints);
  useLayoutEffect(() => {
    if (!arriving) return;
    // A task queued from the next animation frame runs once that frame has been drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => reader.drawn(spawn));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [reader, spawn, arriving]);
  if (!piece) return null;
  const transition = arriving ? 'none' : undefined;
  return (
    <div
      className="lf-piece"
      data-testid="falling-piece"
      style={{
        transform: `translate(${piece.x * cellSize}px, ${piece.y * cellSize}px)`,
        transition,
      }}
    >
      {piece.cells.map((cell, i) => {
        const letter = piece.letters[i] ?? '';
        return (
          <div
            key={`moving-${i}`}
            className="lf-piece-tile"
            data-testid="falling-tile"
            style={{
              transform: `translate(${cell.x * cellSize}px, ${cell.y * cellSize}px)`,
              transition,
            }}
          >
            <span className="lf-cell-letter">{letter}</span>
            {showPoints && (
              <span className="lf-piece-points" aria-hidden="true">
                {letterValue(letter)}
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The pop-up's text for a chain step's points: a combo from the second step of a chain on. */
export function popupText(points: number, chain: number): string {
  return `+${points}  ${chain >= 2 ? `COMBO ×${chain}` : 'WORD BONUS'}`;
}

/** The points of the chain step being cleared, rising in near the top of the board. */
function PointsPopup() {
  const resolving = useGameValue((g) => g._resolving);
  const award = useGameValue((g) => g._lastAward);
  const awardCount = useGameValue((g) => g._awardCount);
  const chain = useGameValue((g) => g._chain);
  if (!resolving || award === null) return null;
  const text = popupText(award, chain);
  return (
    <div className="lf-popup-place">
      <div key={`points-${awardCount}`} className="lf-popup" style={fitChars(text.length)}>
        {text}
      </div>
    </div>
  );
}
