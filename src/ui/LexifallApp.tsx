import { CSPProvider } from '@base-ui/react/csp-provider';
import type { Platform } from '../platform/platform';
import { LexifallGame } from './LexifallGame';
import './colorScheme.css';
import './app.css';
import './board.css';
import './rows.css';

/**
 * The root of the app: its only screen. The stock controls draw no `<style>` elements of
 * their own (the page's policy allows none); the rules they need are in app.css.
 */
export function LexifallApp({ platform }: { platform: Platform }) {
  return (
    <CSPProvider disableStyleElements>
      <LexifallGame platform={platform} />
    </CSPProvider>
  );
}
