/**
 * The "Scoring guide" sheet: fixed text about letter values, length bonuses and cascades.
 * It has no close button; it goes when dragged down, tapped above or backed out of.
 */
import { Drawer } from '@base-ui/react/drawer';
import { useRef } from 'react';
import type { ScoringView } from '../openers';
import { rootProps, type ViewProps } from './viewProps';
import './dialogs.css';

/** The length-bonus chips, each with two spaces before the "×". */
export const lengthBonusChips: readonly string[] = Object.freeze([
  '2–3 letters  ×1',
  '4 letters  ×1.5',
  '5 letters  ×2',
  '6 letters  ×3',
  '7 letters  ×4',
  '8 letters  ×5',
  '9+ letters  ×6+',
]);

const introduction =
  'Tile point values can be shown or hidden in Settings. Word points = letter values × length bonus × cascade combo.';
const example =
  'Example: HOUSE = H4 + O1 + U1 + S1 + E1 = 8 base points. Five letters: 8 × 2 = 16 points.';
const closingNote =
  'Cascade combos multiply the word total by the chain number (×2, ×3, …). HOLD costs 25 points each time.';

export function ScoringSheet(props: ViewProps<ScoringView>) {
  const content = useRef<HTMLDivElement>(null);
  return (
    <Drawer.Root {...rootProps(props)}>
      <Drawer.Portal>
        <Drawer.Backdrop className="lfd-backdrop lfd-sheet-backdrop" />
        <Drawer.Viewport className="lfd-sheet-viewport">
          <Drawer.Popup
            className="lfd-sheet lfd-scoring"
            data-view="scoring"
            initialFocus={content}
          >
            <div className="lfd-drag-handle" aria-hidden="true" />
            {/*
             * Focusable, and focused as the sheet opens, so that the keys scroll the guide at once
             * where it is taller than the window.
             */}
            <Drawer.Content ref={content} className="lfd-scoring-content" tabIndex={0}>
              <Drawer.Title className="lfd-scoring-title">SCORING GUIDE</Drawer.Title>
              <p className="lfd-paragraph">{introduction}</p>
              <ul className="lfd-chips" aria-label="Length bonus">
                {lengthBonusChips.map((chip) => (
                  <li key={chip} className="lfd-chip">
                    {chip}
                  </li>
                ))}
              </ul>
              <p className="lfd-paragraph lfd-example">{example}</p>
              <p className="lfd-paragraph">{closingNote}</p>
            </Drawer.Content>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
