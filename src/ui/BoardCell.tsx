import { memo, type CSSProperties } from 'react';
import { letterValue } from '../words/scoring';

export interface BoardCellProps {
  /** The settled tile's letter, or null for an empty cell. */
  letter: string | null;
  /** The tile belongs to a word being cleared. */
  clearing: boolean;
  /** Rows the tile fell in the gravity pass that made this cell; 0 when it did not move. */
  fall: number;
  showPoints: boolean;
  /** Column 0 and row 0 also draw their left and top grid line. */
  leftEdge: boolean;
  topEdge: boolean;
}

/**
 * One of the 135 cells. Memoised on its few values, so a redraw re-renders only the cells
 * whose content changed. Its fill blends in CSS; a tile that fell slides down from its old
 * row by a CSS animation that runs once per mount (a gravity pass remounts the cells it changed).
 */
export const BoardCell = memo(function BoardCell({
  letter,
  clearing,
  fall,
  showPoints,
  leftEdge,
  topEdge,
}: BoardCellProps) {
  let className = 'lf-cell';
  if (letter !== null) className += clearing ? ' lf-cell-clearing' : ' lf-cell-tile';
  if (leftEdge) className += ' lf-cell-left';
  if (topEdge) className += ' lf-cell-top';
  if (fall > 0) className += ' lf-cell-fell';
  const style = fall > 0 ? ({ '--fall': fall } as CSSProperties) : undefined;
  return (
    <div className={className} style={style}>
      {letter !== null && (
        <>
          <span className="lf-cell-letter">{letter}</span>
          {/* The points are for the eye: a screen reader reads the letters alone. */}
          {showPoints && (
            <span className="lf-cell-points" aria-hidden="true">
              {letterValue(letter)}
            </span>
          )}
        </>
      )}
    </div>
  );
});
