// A tab bar over pages that also change by a sideways swipe; the pages follow the finger.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { FFTheme } from '../ff/ff_theme';
import type { TabController } from './login_controllers';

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
  idPrefix: string;
  pageHeight: number;
}

export function SwipeableTabs({ controller, labels, pages, idPrefix, pageHeight }: SwipeableTabsProps) {
  const theme = FFTheme.of();
  const index = controller.index;
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    const touch = event.touches[0];
    drag.current = { startX: touch.clientX, startY: touch.clientY, axis: undefined };
  };

  const onTouchMove = (event: TouchEvent) => {
    const current = drag.current;
    if (!current || event.touches.length !== 1) return;
    const dx = event.touches[0].clientX - current.startX;
    const dy = event.touches[0].clientY - current.startY;
    if (current.axis === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_LOCK_PX) return;
      current.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    }
    if (current.axis !== 'x') return;
    // Past the first or last page the pages only give a little.
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === pages.length - 1);
    setOffset(atEdge ? dx / 4 : dx);
  };

  const onTouchEnd = (event: TouchEvent) => {
    const current = drag.current;
    drag.current = undefined;
    if (!current || current.axis !== 'x') return;
    const dx = event.changedTouches[0].clientX - current.startX;
    const width = viewport.current?.clientWidth ?? 1;
    setOffset(0);
    if (Math.abs(dx) >= width * TURN_SHARE) controller.animateTo(index + (dx < 0 ? 1 : -1));
  };

  const dragging = offset !== 0;
  return (
    <div>
      <Tabs
        value={index}
        onChange={(_, next: number) => controller.animateTo(next)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Acesso"
        sx={{
          minHeight: 44,
          borderBottom: `1px solid ${theme.lineColor}`,
          '& .MuiTabs-indicator': { backgroundColor: theme.primary, height: 3, borderRadius: '3px 3px 0 0' },
        }}
      >
        {labels.map((label, i) => (
          <Tab
            key={label}
            label={label}
            id={`${idPrefix}-tab-${i}`}
            aria-controls={`${idPrefix}-page-${i}`}
            sx={{
              minHeight: 44,
              minWidth: 0,
              px: 1.5,
              fontSize: 14,
              fontWeight: 600,
              textTransform: 'none',
              color: theme.secondaryText,
              '&.Mui-selected': { color: theme.primary },
            }}
          />
        ))}
      </Tabs>
      <div
        ref={viewport}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          drag.current = undefined;
          setOffset(0);
        }}
        style={{ overflow: 'hidden', height: pageHeight, touchAction: 'pan-y' }}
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
              {page}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
