/**
 * The "WORD HISTORY" sheet: the snapshot taken when it opened, in three tabs whose pages sit
 * side by side in a strip that snaps page by page, so the player switches tabs by tapping
 * one or by swiping the content sideways. Each page's list builds only the rows in view.
 */
import { Drawer } from '@base-ui/react/drawer';
import { Tabs } from '@base-ui/react/tabs';
import { Tooltip } from '@base-ui/react/tooltip';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  historyRow,
  historyRowCount,
  historyTabs,
  type HistorySnapshot,
  type HistoryTab,
  type HistoryTabInfo,
} from '../historyRows';
import type { HistoryView } from '../openers';
import { cssColor, paletteAt } from '../palettes';
import { DialogIcon } from './DialogIcon';
import { rootProps, type GameViewProps } from './viewProps';
import './dialogs.css';

/** Every row has the same height, so the lists never need to measure one. */
export const HISTORY_ROW_HEIGHT = 56;

export function WordHistorySheet(props: GameViewProps<HistoryView>) {
  const { game, view } = props;
  const palette = paletteAt(game._themeIndex);
  const style = {
    '--lfh-panel': cssColor(palette.panel),
    '--lfh-accent': cssColor(palette.accent),
    '--lfh-highlight': cssColor(palette.highlight),
  } as CSSProperties;
  return (
    <Drawer.Root {...rootProps(props)}>
      <Drawer.Portal>
        <Drawer.Backdrop className="lfd-backdrop lfd-sheet-backdrop" />
        <Drawer.Viewport className="lfd-sheet-viewport">
          <Drawer.Popup className="lfd-sheet lfh-sheet" style={style} data-view="history">
            <div className="lfd-drag-handle" aria-hidden="true" />
            <header className="lfh-header">
              <span className="lfh-book">
                <DialogIcon name="book" />
              </span>
              <Drawer.Title className="lfh-title">WORD HISTORY</Drawer.Title>
              <CloseButton close={view.close} />
            </header>
            <div className="lfh-summary-row">
              <p
                className="lfh-summary"
                style={{ '--chars': view.summary.length } as CSSProperties}
              >
                {view.summary}
              </p>
            </div>
            <HistoryTabs snapshot={view} />
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * The close button, with its tooltip. Escape while the tooltip shows would close only the
 * tooltip (it takes the key first); it closes the sheet too, as Escape does everywhere else.
 */
function CloseButton({ close }: { close: () => void }) {
  return (
    <Tooltip.Root
      onOpenChange={(open, details) => {
        if (!open && details.reason === 'escape-key') close();
      }}
    >
      <Tooltip.Trigger
        render={
          <Drawer.Close className="lfd-icon-button" aria-label="Close word history">
            <DialogIcon name="close" />
          </Drawer.Close>
        }
      />
      <Tooltip.Portal>
        <Tooltip.Positioner sideOffset={6}>
          <Tooltip.Popup className="lf-tooltip">Close word history</Tooltip.Popup>
        </Tooltip.Positioner>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}

/** How far a finger goes on the page strip before its swipe's way is told. */
const SWIPE_DECIDED_PX = 8;

/** How long a scroll of the page strip must rest before it counts as settled. */
const SCROLL_SETTLE_MS = 90;

/**
 * Keeps the page strip's sideways moves to the strip. A swipe towards no further page (right on
 * the first, left on the last) would otherwise become the browser's back or forward gesture,
 * which leaves the sheet; and the arrow keys, which the pages do not scroll sideways, would
 * scroll the strip to another page and leave the focus on the page hidden behind it.
 */
function keepSwipesInStrip(pager: HTMLElement): () => void {
  let start: { x: number; y: number } | null = null;
  let held = false;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    held = false;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start && touch) {
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      // The swipe's way is told once the finger has gone a few pixels, not by a first wobble.
      if (Math.hypot(dx, dy) >= SWIPE_DECIDED_PX) {
        start = null;
        const last = pager.scrollWidth - pager.clientWidth;
        const sideways = Math.abs(dx) > Math.abs(dy);
        held =
          sideways && ((dx > 0 && pager.scrollLeft <= 0) || (dx < 0 && pager.scrollLeft >= last));
      }
    }
    if (held && event.cancelable) event.preventDefault();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') event.preventDefault();
  };
  pager.addEventListener('touchstart', onStart, { passive: true });
  pager.addEventListener('touchmove', onMove, { passive: false });
  pager.addEventListener('keydown', onKey);
  return () => {
    pager.removeEventListener('touchstart', onStart);
    pager.removeEventListener('touchmove', onMove);
    pager.removeEventListener('keydown', onKey);
  };
}

function HistoryTabs({ snapshot }: { snapshot: HistorySnapshot }) {
  const [tab, setTab] = useState<HistoryTab>('game');
  const pagerRef = useRef<HTMLDivElement>(null);

  // A swipe ends on a page: select its tab.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    let timer = 0;
    const settle = () => {
      window.clearTimeout(timer);
      const width = pager.clientWidth;
      if (width <= 0) return;
      const page = historyTabs[Math.round(pager.scrollLeft / width)];
      if (page) setTab(page.value);
    };
    const onScroll = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(settle, SCROLL_SETTLE_MS);
    };
    const endEvent = 'onscrollend' in window;
    pager.addEventListener(endEvent ? 'scrollend' : 'scroll', endEvent ? settle : onScroll, {
      passive: true,
    });
    const stopEdgeSwipes = keepSwipesInStrip(pager);
    return () => {
      window.clearTimeout(timer);
      pager.removeEventListener(endEvent ? 'scrollend' : 'scroll', endEvent ? settle : onScroll);
      stopEdgeSwipes();
    };
  }, []);

  // A tapped tab brings its page into view.
  const select = (value: HistoryTab) => {
    setTab(value);
    const pager = pagerRef.current;
    const index = historyTabs.findIndex((t) => t.value === value);
    if (!pager || index < 0) return;
    const reduce = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    pager.scrollTo({ left: index * pager.clientWidth, behavior: reduce ? 'auto' : 'smooth' });
  };

  return (
    <Tabs.Root
      className="lfh-tabs"
      value={tab}
      onValueChange={(value) => {
        const chosen = historyTabs.find((t) => t.value === value);
        if (chosen) select(chosen.value);
      }}
    >
      <Tabs.List className="lfh-tab-list">
        {historyTabs.map((info) => (
          <Tabs.Tab key={info.value} value={info.value} className="lfh-tab">
            {info.label}
          </Tabs.Tab>
        ))}
        <Tabs.Indicator className="lfh-tab-indicator" />
      </Tabs.List>
      <div className="lfh-pager" ref={pagerRef} data-base-ui-swipe-ignore="x">
        {historyTabs.map((info) => (
          <HistoryPage key={info.value} snapshot={snapshot} info={info} />
        ))}
      </div>
    </Tabs.Root>
  );
}

function HistoryPage({ snapshot, info }: { snapshot: HistorySnapshot; info: HistoryTabInfo }) {
  const pageRef = useRef<HTMLDivElement>(null);
  const count = historyRowCount(snapshot, info.value);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => pageRef.current,
    estimateSize: () => HISTORY_ROW_HEIGHT,
    overscan: 6,
    // Rows in the first frame already, before the page has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight * 0.6 },
  });
  return (
    <Tabs.Panel
      value={info.value}
      keepMounted
      ref={pageRef}
      className="lfh-page"
      data-page={info.value}
    >
      {count === 0 ? (
        <p className="lfh-empty">{info.empty}</p>
      ) : (
        <ul
          className="lfh-list"
          aria-label={info.label}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const row = historyRow(snapshot, info.value, item.index);
            return (
              <li
                key={item.key}
                className="lfh-row"
                data-index={item.index}
                aria-setsize={count}
                aria-posinset={item.index + 1}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {row.leading !== undefined && <span className="lfh-leading">{row.leading}</span>}
                <span className="lfh-row-text">
                  <span className="lfh-row-title">{row.title}</span>
                  <span className="lfh-row-subtitle">{row.subtitle}</span>
                </span>
                <span className="lfh-points">{row.trailing}</span>
              </li>
            );
          })}
        </ul>
      )}
    </Tabs.Panel>
  );
}
