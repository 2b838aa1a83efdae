/*
 * Shows the player's running numbers and the coming piece in one row. Each tile reads its own
 * value from the game with a selector, and the number tiles pass theirs as text to a shared tile
 * that handles the look. Taps go the other way: the word count's tile calls back to the row, which
 * asks the game for the word history.
 */
import type { NextPiece } from '../engine/pieces';
import { fitChars } from './fitText';
import { useGame, useGameValue } from './gameContext';
import { tapHandlers } from './press';

/** SCORE, LEVEL, WORDS and the NEXT piece. */
export function CounterRow() {
  const game = useGame();
  return (
    <div className="lf-counters">
      <Score />
      <Level />
      <Words onTap={() => void game._showWordHistory()} />
      <NextBox />
    </div>
  );
}

function Score() {
  const score = useGameValue((g) => g._score);
  return <Stat label="SCORE" value={String(score)} tone="highlight" />;
}

function Level() {
  const level = useGameValue((g) => g._level);
  return <Stat label="LEVEL" value={String(level)} tone="accent" />;
}

function Words({ onTap }: { onTap: () => void }) {
  const words = useGameValue((g) => g._wordCount);
  return <Stat label="WORDS" value={String(words)} tone="white" onTap={onTap} />;
}

interface StatProps {
  label: string;
  value: string;
  /** The theme role of the value's colour, or white. */
  tone: 'highlight' | 'accent' | 'white';
  /** Absent: the tile does not react to taps. */
  onTap?: () => void;
}

/** One counter tile: a small faint label over a large value that shrinks to fit. */
function Stat({ label, value, tone, onTap }: StatProps) {
  // The size is worked out for at least two characters, so 7 and 42 get the same type and only
  // longer values shrink: 1250 is fitted as four.
  const content = (
    <>
      <span className="lf-stat-label">{label}</span>
      <span
        className={`lf-stat-value lf-tone-${tone}`}
        data-testid={`stat-${label.toLowerCase()}`}
        style={fitChars(Math.max(value.length, 2))}
      >
        {value}
      </span>
    </>
  );
  // Only a tile with a tap handler becomes a real button, so the others take no keyboard focus.
  if (onTap) {
    return (
      <button type="button" className="lf-stat lf-stat-button" {...tapHandlers(onTap)}>
        {content}
      </button>
    );
  }
  return <div className="lf-stat">{content}</div>;
}

function NextBox() {
  // Without a next piece the label and its space are still drawn, just empty.
  const next = useGameValue((g) => g._next);
  return (
    <div className="lf-stat lf-next">
      <span className="lf-stat-label">NEXT</span>
      <div className="lf-next-space" data-testid="next-piece">
        {next && <PiecePreview piece={next} />}
      </div>
    </div>
  );
}

const previewCell = 15;

/** A small drawing of a piece in its unturned shape, 15 pixels a cell. */
export function PiecePreview({ piece }: { piece: NextPiece }) {
  // Letters are matched to cells by index, so neither list may be reordered or filtered alone.
  const cells = piece.pattern.cells;
  const xs = cells.map((c) => c.x);
  const ys = cells.map((c) => c.y);
  // The smallest coordinates become the drawing's top left corner, so a pattern need not start at
  // zero. It must have a cell, as the minimum of nothing is Infinity.
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  // The 1 counts both end columns: x from 0 to 2 gives 45 pixels, with the last tile starting at
  // 30.
  const width = (Math.max(...xs) - minX + 1) * previewCell;
  const height = (Math.max(...ys) - minY + 1) * previewCell;
  return (
    <div className="lf-preview" style={{ width, height }}>
      {cells.map((cell, i) => (
        <span
          key={i}
          className="lf-preview-tile"
          style={{ left: (cell.x - minX) * previewCell, top: (cell.y - minY) * previewCell }}
        >
          {piece.letters[i]}
        </span>
      ))}
    </div>
  );
}
