/**
 * The "GAME SETTINGS" dialog. It keeps nothing of its own: every control shows a field of
 * the game state and writes it back through `settingsActions`, so the screen behind the
 * dialog and the dialog itself follow each change at once.
 */
import { Dialog } from '@base-ui/react/dialog';
import { Select } from '@base-ui/react/select';
import { Slider } from '@base-ui/react/slider';
import { Switch } from '@base-ui/react/switch';
import {
  useEffect,
  useId,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import type { _LexifallGameState } from '../../engine/LexifallGameState';
import { useOpenClosedByBack } from '../openClosedByBack';
import type { SettingsView } from '../openers';
import { backgroundPath, cssColor, gamePalettes, paletteAt, type GamePalette } from '../palettes';
import { DialogIcon } from './DialogIcon';
import {
  chooseControlMode,
  chooseTheme,
  commitVolume,
  controlModeEntries,
  dragVolume,
  previewSound,
  setAllowTwoLetterWords,
  setShowGhostPiece,
  setShowLetterPoints,
  setSoundEnabled,
  VOLUME_STEP,
  volumePercent,
} from './settingsActions';
import { rootProps, type GameViewProps } from './viewProps';
import './dialogs.css';

type Game = _LexifallGameState;

export function SettingsDialog(props: GameViewProps<SettingsView>) {
  const { game } = props;
  useSyncExternalStore(game.subscribe, game.getVersion);
  return (
    <Dialog.Root {...rootProps(props)}>
      <Dialog.Portal>
        <Dialog.Backdrop className="lfd-backdrop" />
        <Dialog.Viewport className="lfd-viewport">
          <Dialog.Popup className="lfd-dialog" data-view="settings">
            <Dialog.Title className="lfd-dialog-title">GAME SETTINGS</Dialog.Title>
            <div className="lfd-dialog-body lfd-settings">
              <ThemeField game={game} />
              <ControlModeField game={game} />
              <SwitchRow
                title="Allow 2-letter words"
                subtitle={
                  game._allowTwoLetterWords
                    ? 'Easy mode · words of 2+ letters'
                    : 'Normal mode · words of 3+ letters'
                }
                checked={game._allowTwoLetterWords}
                onChange={(on) => setAllowTwoLetterWords(game, on)}
              />
              <SwitchRow
                title="Ghost piece"
                subtitle="Show a faint landing outline"
                checked={game._showGhostPiece}
                onChange={(on) => setShowGhostPiece(game, on)}
              />
              <SwitchRow
                title="Show letter points"
                checked={game._showLetterPoints}
                onChange={(on) => setShowLetterPoints(game, on)}
              />
              <SwitchRow
                title="Sound effects"
                subtitle="Gentle notes, no background music"
                checked={game._soundEnabled}
                onChange={(on) => setSoundEnabled(game, on)}
              />
              <VolumeRow game={game} />
              <button
                type="button"
                className="lfd-text-button lfd-preview"
                disabled={!game._soundEnabled}
                onClick={() => previewSound(game)}
              >
                <DialogIcon name="play" size={20} />
                Preview sound
              </button>
            </div>
            <div className="lfd-actions">
              <Dialog.Close className="lfd-text-button">DONE</Dialog.Close>
            </div>
          </Dialog.Popup>
        </Dialog.Viewport>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The small picture of a theme, falling back to the full picture, then to its backdrop. */
function ThemeThumbnail({ palette }: { palette: GamePalette }) {
  const onError = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    if (image.dataset.fallback) {
      image.style.visibility = 'hidden';
    } else {
      image.dataset.fallback = 'full';
      image.src = backgroundPath(palette);
    }
  };
  return (
    <span className="lfd-thumb" style={{ backgroundColor: cssColor(palette.backdrop) }}>
      <img
        src={`assets/backgrounds/thumbs/${palette.backgroundFile}`}
        alt=""
        decoding="async"
        onError={onError}
      />
    </span>
  );
}

function ThemeLabel({ index }: { index: number }) {
  const palette = paletteAt(index);
  return (
    <span className="lfd-option">
      <ThemeThumbnail palette={palette} />
      <span className="lfd-option-text">{palette.name}</span>
    </span>
  );
}

const themeItems = gamePalettes.map((palette, index) => ({ value: index, label: palette.name }));

function ThemeField({ game }: { game: Game }) {
  return (
    <SelectField
      label="Visual theme"
      field="theme"
      items={themeItems}
      value={game._themeIndex}
      onChange={(index) => chooseTheme(game, index)}
      show={(index) => <ThemeLabel index={index} />}
    />
  );
}

function ControlModeField({ game }: { game: Game }) {
  return (
    <SelectField
      label="Control mode"
      field="control-mode"
      items={controlModeEntries}
      value={game._controlMode}
      onChange={(mode) => chooseControlMode(game, mode)}
      show={(mode) => (
        <span className="lfd-option-text">
          {controlModeEntries.find((entry) => entry.value === mode)?.label}
        </span>
      )}
    />
  );
}

interface SelectFieldProps<T> {
  label: string;
  /** Names the field in the page, for the tests and the styles. */
  field: string;
  items: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T | null) => void;
  /** How an entry shows, in the field and in its list. */
  show: (value: T) => ReactNode;
}

/** A labelled drop-down field whose entries show as `show` draws them. */
function SelectField<T>({ label, field, items, value, onChange, show }: SelectFieldProps<T>) {
  // While the list is open, the system back action closes the list alone.
  const [open, setOpen] = useOpenClosedByBack(false, true);
  return (
    <Select.Root<T>
      items={items}
      value={value}
      onValueChange={onChange}
      open={open}
      onOpenChange={setOpen}
    >
      <div className="lfd-field">
        <Select.Label className="lfd-field-label">{label}</Select.Label>
        <Select.Trigger className="lfd-select" data-field={field}>
          <Select.Value className="lfd-select-value">{show}</Select.Value>
          <Select.Icon className="lfd-select-icon">
            <DialogIcon name="dropDown" />
          </Select.Icon>
        </Select.Trigger>
      </div>
      <SelectPopup>
        {items.map((item) => (
          <Select.Item key={String(item.value)} value={item.value} className="lfd-select-item">
            <Select.ItemText className="lfd-select-item-text">{show(item.value)}</Select.ItemText>
          </Select.Item>
        ))}
      </SelectPopup>
    </Select.Root>
  );
}

function SelectPopup({ children }: { children: ReactNode }) {
  return (
    <Select.Portal>
      {/* The list opens below its field (above it when there is no room), as a phone's
          drop-down menus do, rather than over the field with its label half covered. */}
      <Select.Positioner
        className="lfd-select-positioner"
        sideOffset={4}
        alignItemWithTrigger={false}
      >
        <Select.Popup className="lfd-select-popup">
          <Select.List className="lfd-select-list">{children}</Select.List>
        </Select.Popup>
      </Select.Positioner>
    </Select.Portal>
  );
}

interface SwitchRowProps {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * A switch with its title and subtitle; the whole row is its target. The title names the
 * switch and the subtitle describes it, so a screen reader reads both with the switch.
 */
function SwitchRow({ title, subtitle, checked, onChange }: SwitchRowProps) {
  const id = useId();
  return (
    <label className="lfd-switch-row">
      <span className="lfd-switch-text">
        <span className="lfd-switch-title" id={`${id}-title`}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className="lfd-switch-subtitle" id={`${id}-subtitle`}>
            {subtitle}
          </span>
        )}
      </span>
      <Switch.Root
        className="lfd-switch"
        checked={checked}
        aria-labelledby={`${id}-title`}
        aria-describedby={subtitle !== undefined ? `${id}-subtitle` : undefined}
        onCheckedChange={(next) => onChange(next)}
      >
        <Switch.Thumb className="lfd-switch-thumb" />
      </Switch.Root>
    </label>
  );
}

function sliderValue(value: number | readonly number[]): number {
  return typeof value === 'number' ? value : (value[0] ?? 0);
}

/** Volume icon, the 20-step slider (saved and sounded only on release) and the percentage. */
function VolumeRow({ game }: { game: Game }) {
  const percent = volumePercent(game._volume);
  const disabled = !game._soundEnabled;
  // A drag still under way when the dialog goes (Escape or the back action with the finger
  // still down) ends there: its volume is saved and sounded as at any other release.
  const dragging = useRef(false);
  useEffect(
    () => () => {
      if (dragging.current) commitVolume(game, game._volume);
    },
    [game],
  );
  return (
    <div className="lfd-volume-row" data-disabled={disabled ? '' : undefined}>
      <DialogIcon name="volume" />
      <Slider.Root
        className="lfd-slider"
        value={game._volume}
        min={0}
        max={1}
        step={VOLUME_STEP}
        largeStep={VOLUME_STEP * 4}
        disabled={disabled}
        onValueChange={(value) => {
          dragging.current = true;
          dragVolume(game, sliderValue(value));
        }}
        onValueCommitted={(value) => {
          dragging.current = false;
          commitVolume(game, sliderValue(value));
        }}
      >
        <Slider.Control className="lfd-slider-control">
          <Slider.Track className="lfd-slider-track">
            <Slider.Indicator className="lfd-slider-indicator" />
            <Slider.Thumb className="lfd-slider-thumb" aria-label="Volume" aria-valuetext={percent}>
              <span className="lfd-slider-label" aria-hidden="true">
                {percent}
              </span>
            </Slider.Thumb>
          </Slider.Track>
        </Slider.Control>
      </Slider.Root>
      <span className="lfd-volume-percent" data-testid="volume-percent">
        {percent}
      </span>
    </div>
  );
}
