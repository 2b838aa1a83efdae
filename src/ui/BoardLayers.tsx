/**
 * What the board draws over its grid: the landing outline, the falling piece with its glide,
 * and the points pop-up of a clear.
 */
import { useLayoutEffect, useMemo } from 'react';
import { landingOf } from '../engine/control';
import type { _LexifallGameState } from '../engine/LexifallGameState';
import type { FallingPiece } from '../engine/pieces';
import { letterValue } from '../words/scoring';
import { fitChars } from './fitText';
import { useGame, useGameValue, useGameVersion } from './gameContext';

/** The piece the board draws: none while words resolve (the locked piece is in the grid). */
function pieceInPlay(game: _LexifallGameState): FallingPiece | null {
  return game._resolving ? null : game._current;
}

function usePieceInPlay(): FallingPiece | null {
  return useGameValue(pieceInPlay);
}

export function GhostTiles({ cellSize }: { cellSize: number }) {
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
export function MovingTiles({ cellSize }: { cellSize: number }) {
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
export function PointsPopup() {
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
