import { memo } from 'react';
import { icons, type IconName, type IconPaths } from './icons';

interface SymbolProps {
  paths: IconPaths;
  /** Side in pixels; the icon is square. */
  size?: number;
  className?: string;
}

/**
 * A Material Symbol's paths drawn in the current text colour; decorative, so hidden from
 * screen readers: the control around it carries the name.
 */
export function SymbolSvg({ paths, size = 24, className }: SymbolProps) {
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
      {paths.map((shape, i) => (
        <path key={i} d={shape.d} transform={shape.transform} />
      ))}
    </svg>
  );
}

interface IconProps extends Omit<SymbolProps, 'paths'> {
  name: IconName;
}

/** One of the game screen's icons. */
export const Icon = memo(function Icon({ name, ...rest }: IconProps) {
  return <SymbolSvg paths={icons[name]} {...rest} />;
});
