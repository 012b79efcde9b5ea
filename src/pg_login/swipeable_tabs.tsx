// A tab bar over pages that also change by a sideways swipe; the pages follow the finger.
import { startTransition, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { PageContext } from '../ff/nav/nav';
import { runWhenIdle } from '../shell/idle';
import type { TabController } from './login_controllers';
import { TabBar } from './tab_bar';

// A move shorter than this is a tap or a scroll, not a swipe.
const AXIS_LOCK_PX = 10;
// Share of the page width a drag must cover to turn the page.
const TURN_SHARE = 0.22;

interface Drag {
  startX: number;
  startY: number;
  axis: 'x' | 'y' | undefined;
}

interface SwipeableTabsProps {
  controller: TabController;
  labels: readonly string[];
  pages: readonly ReactNode[];
  pageHeight: number;
  /**
   * While true, only the pages shown so far are built. Once false, the others are built in the
   * next idle period (after `prepareHidden`), or at once when a swipe starts.
   */
  deferHidden: boolean;
  prepareHidden?: () => Promise<unknown>;
}

export function SwipeableTabs({ controller, labels, pages, pageHeight, deferHidden, prepareHidden }: SwipeableTabsProps) {
  // Several login screens can be on the stack at once; their ids must not meet.
  const idPrefix = useId();
  const index = controller.index;
  const [offset, setOffset] = useState(0);
  const [allBuilt, setAllBuilt] = useState(false);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const viewport = useRef<HTMLDivElement>(null);
  const pageCount = pages.length;
  // A page once built stays built, so its inputs keep their state.
  if (!shown.has(index)) setShown(new Set(shown).add(index));
  // The other pages go in only while this screen is on top. A build that comes due under the next
  // screen (the sign-in's answer came first) would wait there behind every frame of a scroll
  // until React stopped waiting and did it inside one of them.
  const onTop = useContext(PageContext)?.isTop !== false;
  const [othersIn, setOthersIn] = useState(false);
  if (allBuilt && onTop && !othersIn) setOthersIn(true);

  useEffect(() => {
    if (deferHidden || allBuilt) return;
    let live = true;
    void runWhenIdle([
      () => prepareHidden?.(),
      () => {
        if (live) startTransition(() => setAllBuilt(true));
      },
    ]);
    return () => {
      live = false;
    };
  }, [deferHidden, allBuilt, prepareHidden]);

  // Native listeners: a sideways move must be cancelled (non-passive), or the browser reads it as
  // its own back or forward gesture and leaves the app.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    let drag: Drag | undefined;
    const start = (event: TouchEvent) => {
      // The neighbours must be there to follow the finger.
      setAllBuilt(true);
      const touch = event.touches[0];
      drag = event.touches.length === 1 ? { startX: touch.clientX, startY: touch.clientY, axis: undefined } : undefined;
    };
    const move = (event: TouchEvent) => {
      if (!drag || event.touches.length !== 1) return;
      const dx = event.touches[0].clientX - drag.startX;
      const dy = event.touches[0].clientY - drag.startY;
      if (drag.axis === undefined) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_LOCK_PX) return;
        drag.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      }
      if (drag.axis !== 'x') return;
      event.preventDefault();
      const current = controller.index;
      // Past the first or last page the pages only give a little.
      const atEdge = (dx > 0 && current === 0) || (dx < 0 && current === pageCount - 1);
      setOffset(atEdge ? dx / 4 : dx);
    };
    const end = (event: TouchEvent) => {
      const finished = drag;
      drag = undefined;
      if (!finished || finished.axis !== 'x') return;
      const dx = event.changedTouches[0].clientX - finished.startX;
      setOffset(0);
      if (Math.abs(dx) >= element.clientWidth * TURN_SHARE) controller.animateTo(controller.index + (dx < 0 ? 1 : -1));
    };
    const cancel = () => {
      drag = undefined;
      setOffset(0);
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', cancel);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', cancel);
    };
  }, [controller, pageCount]);

  const dragging = offset !== 0;
  return (
    <div>
      <TabBar index={index} labels={labels} controller={controller} idPrefix={idPrefix} />
      <div
        ref={viewport}
        style={{ overflow: 'hidden', height: pageHeight, touchAction: 'pan-y', overscrollBehaviorX: 'none' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-index * 100}% + ${offset}px))`,
            transition: dragging ? 'none' : 'transform 280ms cubic-bezier(0.2, 0, 0, 1)',
          }}
        >
          {pages.map((page, i) => (
            <div
              key={i}
              role="tabpanel"
              id={`${idPrefix}-page-${i}`}
              aria-labelledby={`${idPrefix}-tab-${i}`}
              // Pages beside the selected one can be seen while dragging but never reached.
              inert={i !== index}
              aria-hidden={i !== index}
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto' }}
            >
              {othersIn || shown.has(i) ? page : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
