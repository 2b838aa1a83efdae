import { Tooltip } from '@base-ui/react/tooltip';
import type { Platform } from '../platform/platform';
import { LexifallGame } from './LexifallGame';
import './colorScheme.css';
import './app.css';

/** The root of the app: the stock controls' shared setup and its only screen. */
export function LexifallApp({ platform }: { platform: Platform }) {
  return (
    <Tooltip.Provider delay={500}>
      <LexifallGame platform={platform} />
    </Tooltip.Provider>
  );
}
