/*
 * Puts the whole game screen together and gives it the colours of the current theme. The palette
 * is turned into custom properties set on the outermost element, from where the layers and rows
 * inside inherit them. The content column then stacks the rows from top to bottom, and the two
 * text lines at its foot read their own values from the game.
 */
import { useMemo, type CSSProperties } from 'react';
import { BoardView } from './BoardView';
import { ControlButtons, HoldRow } from './ControlButtons';
import { CounterRow } from './CounterRow';
import { useGameValue, usePalette } from './gameContext';
import { backgroundPath, cssColor, type GamePalette } from './palettes';
import { TopBar } from './TopBar';

/** The theme's colours as custom properties; every surface of the screen paints with them. */
export function themeProperties(palette: GamePalette): CSSProperties {
  // The veil, ghost and glow colours reuse roles the palette already has, so a palette needs no
  // entries of its own for them. The cast is needed because the CSSProperties type does not accept
  // custom property names.
  return {
    '--lf-backdrop': cssColor(palette.backdrop),
    '--lf-shade': cssColor(palette.shade),
    '--lf-panel': cssColor(palette.panel),
    '--lf-well': cssColor(palette.well),
    '--lf-grid-line': cssColor(palette.gridLine),
    '--lf-tile-face': cssColor(palette.tileFace),
    '--lf-letter-ink': cssColor(palette.letterInk),
    '--lf-highlight': cssColor(palette.highlight),
    '--lf-accent': cssColor(palette.accent),
    '--lf-button-face': cssColor(palette.buttonFace),
    '--lf-veil-top': cssColor(palette.backdrop, 0.1),
    '--lf-veil-bottom': cssColor(palette.shade, 0.48),
    '--lf-ghost-fill': cssColor(palette.highlight, 0.055),
    '--lf-ghost-line': cssColor(palette.highlight, 0.26),
    '--lf-glow': cssColor(palette.accent, 0.45),
  } as CSSProperties;
}

/**
 * The game screen in three layers: the theme's picture (its backdrop colour shows where the
 * picture cannot), a veil, and the content column.
 */
export function GameScreen() {
  const palette = usePalette();
  // The same style object is kept until the palette object itself is replaced; changing a palette
  // in place would not be noticed here.
  const style = useMemo(() => themeProperties(palette), [palette]);
  return (
    <div className="lf-screen" style={style} data-theme={palette.name}>
      <div
        className="lf-backdrop"
        style={{ backgroundImage: `url("${backgroundPath(palette)}")` }}
      />
      <div className="lf-veil" />
      <main className="lf-content">
        <TopBar />
        <CounterRow />
        <BoardView />
        <StatusBanner />
        <ControlButtons />
        <HoldRow />
        <RulesReminder />
      </main>
    </div>
  );
}

function StatusBanner() {
  const message = useGameValue((g) => g._message);
  // The element stays in the page while only its text changes, because screen readers announce
  // changes reliably in a live region that is already there.
  return (
    <div className="lf-banner" role="status" aria-live="polite">
      {message}
    </div>
  );
}

function RulesReminder() {
  // Only the first number depends on the setting: 2+ when two-letter words count, otherwise 3+.
  const two = useGameValue((g) => g._allowTwoLetterWords);
  return (
    <p className="lf-rules">
      {two ? '2+ LETTERS • LENGTH BONUS • CASCADES' : '3+ LETTERS • LENGTH BONUS • CASCADES'}
    </p>
  );
}
