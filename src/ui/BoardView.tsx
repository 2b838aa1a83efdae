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
import type { _LexifallGameState } from '../engine/LexifallGameState';
import type { TouchEvent } from '../input/touch';
import { BoardCell } from './BoardCell';
import { GhostTiles, MovingTiles, PointsPopup } from './BoardLayers';
import { useGame, useGameValue } from './gameContext';
import { cellLook, nextGridMounts, readLook, type GridMounts } from './gridMounts';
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

/**
 * The step of the browser's event clock, in microseconds: event times are rounded to 100 µs
 * (5 µs in a cross-origin isolated page) against timing attacks.
 */
const EVENT_CLOCK_STEP_MICROS = globalThis.crossOriginIsolated ? 5 : 100;

/** A pointer event as the gesture logic takes it: board-local position, time in microseconds. */
function touchEventOf(event: PointerSample, board: DOMRect): TouchEvent {
  return {
    pointer: event.pointerId,
    position: { x: event.clientX - board.left, y: event.clientY - board.top },
    time: Math.round(event.timeStamp * 1000),
    timeStep: EVENT_CLOCK_STEP_MICROS,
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
