import { memo } from 'react';
import { icons, type IconName } from './icons';

interface IconProps {
  name: IconName;
  /** Side in pixels; the icon is square. */
  size?: number;
  className?: string;
}

/** A Material Symbol drawn in the current text colour; decorative, so hidden from screen readers. */
export const Icon = memo(function Icon({ name, size = 24, className }: IconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {icons[name].map((shape, i) => (
        <path key={i} d={shape.d} transform={shape.transform} />
      ))}
    </svg>
  );
});
