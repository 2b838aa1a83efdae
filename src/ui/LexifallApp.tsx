import type { Platform } from '../platform/platform';
import { LexifallGame } from './LexifallGame';
import './colorScheme.css';
import './app.css';

/** The root of the app: its only screen. */
export function LexifallApp({ platform }: { platform: Platform }) {
  return <LexifallGame platform={platform} />;
}
