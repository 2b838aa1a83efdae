/** The "How to play" dialog: six sections of fixed text and a CLOSE button. */
import { Dialog } from '@base-ui/react/dialog';
import type { HelpView } from '../openers';
import { rootProps, type ViewProps } from './viewProps';
import './dialogs.css';

/** The CONTROLS body: three lines, each but the last ended by a line break. */
const controls = [
  'TOUCH: Drag the falling tile to move it. Draw a clockwise or counter-clockwise CIRCLE anywhere on the board to rotate. You can also twist with TWO FINGERS. Tap the falling tile for TURN R, long-press for TURN L. Flick it downward to drop.',
  'BUTTONS: LEFT / RIGHT to move, TURN L / TURN R to rotate 90° in either direction, and DROP to drop instantly.',
  'HOLD: Store or swap once per piece for 25 points (the score can go below zero). You can choose Touch, Buttons or Both in Settings.',
].join('\n');

/**
 * The guide's sections, shown in this order. Each heading also serves as the React key of its
 * section, so two sections must not share one. The freeze covers the array itself; the entries are
 * kept unchanged by their readonly types alone. The numbers are plain text, not read from the
 * game's rules, so a change to a rule has to be repeated here. Some appear more than once: the 25
 * points for HOLD stand in both CONTROLS and SCORING, and the length bonuses also stand in the
 * chips of the scoring sheet.
 */
export const helpSections: ReadonlyArray<{ readonly heading: string; readonly body: string }> =
  Object.freeze([
    {
      heading: 'GOAL',
      body: 'Classic four-tile shapes and occasional smaller pieces fall from above. Form English words with their letters to keep the board clear and earn points. Full rows do not disappear unless they form words.',
    },
    { heading: 'CONTROLS', body: controls },
    {
      heading: 'WORDS AND CLEARING',
      body: 'Build words horizontally, vertically or diagonally. Within one line, the longest overlapping word wins (STOP wins over TOP). Crossing words can both score. Valid words disappear automatically. Tiles above the gaps fall down, which may create combos.',
    },
    {
      heading: 'SCORING',
      body: 'Add the letter values, then apply a word-length bonus: 2–3 letters ×1, 4 ×1.5, 5 ×2, 6 ×3, 7 ×4, 8 ×5, and 9+ ×6 or more. Chain reactions multiply the score again. HOLD costs 25 points per use. Open the Scoring guide from the menu for examples. Tap the WORDS counter or open Word history from the menu to see every scored word in the current game, including repeats and combo points. Current-game history resets with each new game, but the all-time word collection and timeline are kept on this device.',
    },
    {
      heading: 'SETTINGS',
      body: 'Choose one of 13 illustrated background themes and your preferred control mode. You can also allow 2-letter words, toggle the faint ghost landing preview, show or hide tile point values and enable or mute sound effects, and adjust the volume. Themes, control mode and audio settings are saved.',
    },
    {
      heading: 'GAME OVER',
      body: 'The game ends when the next falling piece cannot enter the board. Use the restart button to play again.',
    },
  ]);

/**
 * Keeps no state: whether the dialog is open comes in through the props. ViewHost leaves it
 * mounted with `open` false while it animates closed, and drops it once `onClosed` runs. ViewHost
 * also picks this component by name from a dynamic import, so the export must keep its name, and a
 * static import elsewhere would pull the guide out of its on-demand chunk.
 */
export function HelpDialog(props: ViewProps<HelpView>) {
  // The root carries what `rootProps` makes of the props, and the parts below find it through
  // React context, even across the portal. That is why the CLOSE button needs no click handler of
  // its own.
  return (
    <Dialog.Root {...rootProps(props)}>
      <Dialog.Portal>
        <Dialog.Backdrop className="lfd-backdrop" />
        <Dialog.Viewport className="lfd-viewport">
          <Dialog.Popup className="lfd-dialog" data-view="help">
            <Dialog.Title className="lfd-dialog-title">HOW TO PLAY</Dialog.Title>
            {/* Focusable, so that the keys scroll the guide where it is taller than the screen. */}
            <div className="lfd-dialog-body" tabIndex={0}>
              {helpSections.map((section) => (
                <section key={section.heading} className="lfd-section">
                  <h3 className="lfd-heading">{section.heading}</h3>
                  <p className="lfd-paragraph">{section.body}</p>
                </section>
              ))}
            </div>
            <div className="lfd-actions">
              <Dialog.Close className="lfd-text-button">CLOSE</Dialog.Close>
            </div>
          </Dialog.Popup>
        </Dialog.Viewport>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
