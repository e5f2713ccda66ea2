/*
 * Renders a navigation stack as layered React elements and keeps some entries on screen for a
 * short while after they leave it. Each render copies the stack and compares it with the copy from
 * the render before, which shows what left the top and what arrived there. Both findings live in
 * refs that decide class names and extra layers, until a timer empties them and forces one more
 * render. Pages and overlays share one z-index scale based on stack position, and both pass their
 * entry down through RouteContext.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import './nav_view.css';
import { nav as defaultNav, type Nav, type RouteEntry } from './nav';
import { RouteContext } from './route_context';

/** Length of the slide and fade animations in nav_view.css. */
const EXIT_MS = 300;

interface Exiting {
  entry: RouteEntry;
  /** Index in the stack the entry had, so it is drawn where it was. */
  index: number;
}

/**
 * Shared by the whole module, so the mark is set once however many pages mount.
 */
let firstPageMarked = false;

function markFirstPage(): void {
  if (firstPageMarked) return;
  firstPageMarked = true;
  globalThis.performance?.mark?.('plugora:first-page');
}

/**
 * Draws the route stack: pages full screen, each dialog and sheet above the page it was opened on.
 * A removed top route stays drawn for its exit animation.
 */
export const NavStackView = observer(function NavStackView({ nav = defaultNav }: { nav?: Nav }) {
  const entries = nav.stack.slice();
  const previous = useRef<RouteEntry[]>([]);
  const exiting = useRef<Exiting[]>([]);
  const entering = useRef<Set<number>>(new Set());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Entries that just left the top animate out; found while drawing so no frame misses them.
  const before = previous.current;
  if (before !== entries && before.length > 0) {
    const top = before[before.length - 1];
    const stillThere = entries.includes(top);
    // Overlays get an exit whatever their transition; a page gets one only with 'cupertino' and
    // otherwise vanishes in this render.
    if (!stillThere && (top.kind !== 'page' || top.transition === 'cupertino')) {
      if (!exiting.current.some((x) => x.entry === top)) {
        // With [A, B] and B removed, the index is 1 and B is drawn at z-index 2, above a
        // replacement that took its place at 1.
        exiting.current.push({ entry: top, index: before.length - 1 });
      }
    }
  }
  const newTop = entries[entries.length - 1];
  if (newTop?.animateIn && !before.includes(newTop)) entering.current.add(newTop.id);
  previous.current = entries;

  // Without a dependency list this runs after every render, so a render during an animation
  // cancels the timer and starts a full 300 ms again. The final redraw finds both refs empty and
  // sets no new timer.
  useEffect(() => {
    if (exiting.current.length === 0 && entering.current.size === 0) return;
    const timer = setTimeout(() => {
      exiting.current = [];
      entering.current.clear();
      redraw();
    }, EXIT_MS);
    return () => clearTimeout(timer);
  });

  const topPageIndex = findLastIndex(entries, (e) => e.kind === 'page');
  const slidingOut = exiting.current.find((x) => x.entry.kind === 'page');
  const layers: ReactNode[] = [];
  entries.forEach((entry, index) => {
    const isTop = index === entries.length - 1;
    if (entry.kind === 'page') {
      // For page A, page B and a dialog, topPageIndex is 1: A is covered and B is not, because
      // overlays do not count.
      const coveredByPage = index < topPageIndex;
      const revealing = slidingOut !== undefined && index === topPageIndex;
      // A page directly below an incoming one is not marked covered until the slide ends. The
      // index test comes first, so topPageIndex is at least 1 when its entry is read.
      const underIncoming =
        index === topPageIndex - 1 && entering.current.has(entries[topPageIndex].id) && !slidingOut;
      const className = [
        'nav-page',
        entering.current.has(entry.id) && !revealing ? 'nav-slide-in' : '',
        revealing ? 'nav-under-slide-out' : '',
        underIncoming ? 'nav-under-slide-in' : '',
      ]
        .filter(Boolean)
        .join(' ');
      layers.push(
        <PageLayer
          key={entry.id}
          entry={entry}
          className={className}
          covered={coveredByPage && !underIncoming}
          zIndex={index}
        />,
      );
    } else {
      layers.push(
        <OverlayLayer
          key={entry.id}
          entry={entry}
          nav={nav}
          zIndex={index}
          leaving={false}
          interactive={isTop}
        />,
      );
    }
  });
  // The key is still entry.id, so React keeps the mounted component and its state when an entry
  // turns from live to leaving.
  for (const { entry, index } of exiting.current) {
    if (entry.kind === 'page') {
      layers.push(
        <PageLayer
          key={entry.id}
          entry={entry}
          className="nav-page nav-slide-out"
          covered="leaving"
          zIndex={index + 1}
        />,
      );
    } else {
      layers.push(
        <OverlayLayer
          key={entry.id}
          entry={entry}
          nav={nav}
          zIndex={index + 1}
          leaving
          interactive={false}
        />,
      );
    }
  }
  return <div className="nav-stack">{layers}</div>;
});

function PageLayer({
  entry,
  className,
  covered,
  zIndex,
}: {
  entry: RouteEntry;
  className: string;
  /** "leaving": sliding out, shown until its animation ends but no longer the page in use. */
  covered: boolean | 'leaving';
  zIndex: number;
}) {
  useEffect(markFirstPage, []);
  const Page = entry.page!;
  return (
    <div
      className={className}
      data-route={entry.name}
      data-covered={covered === 'leaving' ? 'leaving' : covered ? 'true' : 'false'}
      inert={covered !== false}
      style={{ zIndex }}
    >
      <RouteContext.Provider value={entry}>
        <Page />
      </RouteContext.Provider>
    </div>
  );
}

function OverlayLayer({
  entry,
  nav,
  zIndex,
  leaving,
  interactive,
}: {
  entry: RouteEntry;
  nav: Nav;
  zIndex: number;
  leaving: boolean;
  interactive: boolean;
}) {
  const sheet = entry.kind === 'bottomSheet';
  const className = ['nav-barrier', sheet ? 'nav-sheet' : 'nav-dialog', leaving ? 'nav-fade-out' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-overlay={entry.kind}
      style={{ zIndex, background: entry.barrierColor }}
      inert={!interactive}
      onClick={(event) => {
        // Clicks inside the body arrive with another target and are ignored. The top check keeps a
        // second click from popping the route beneath once this entry is gone.
        if (event.target === event.currentTarget && entry.barrierDismissible && nav.top() === entry)
          nav.back();
      }}
    >
      <div className="nav-overlay-body" role={sheet ? undefined : 'dialog'}>
        <RouteContext.Provider value={entry}>{entry.render?.()}</RouteContext.Provider>
      </div>
    </div>
  );
}

function findLastIndex<T>(items: readonly T[], predicate: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (predicate(items[i])) return i;
  return -1;
}
