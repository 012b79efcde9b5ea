// The login's tab bar: MUI's tabs with the look of its scrollable tab bar, drawn without measuring
// anything. MUI's `Tabs` reads the size of a scrollbar and of every tab when it mounts (two forced
// layouts while the screen is first drawn under the splash); here the indicator is drawn inside
// the selected tab, and the bar is measured only to play the indicator's slide after a tap.
import { memo, useLayoutEffect, useRef, useState, type ComponentType, type FocusEvent } from 'react';
import Tab, { type TabProps } from '@mui/material/Tab';
import { RovingTabIndexContext, useRovingTabIndexRoot } from '@mui/utils/useRovingTabIndex';
import { FFTheme } from '../ff/ff_theme';
import { installStyles } from '../ff/static_styles';
import type { TabController } from './login_controllers';

// MUI's own duration and easing for the indicator's move.
const SLIDE = { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' } as const;

// Written once, with the theme's values in place: no style is worked out while the bar is drawn.
function tabBarRules(): string {
  const t = FFTheme.of();
  return `
.ff-tab-bar { display: flex; overflow: hidden; min-height: 44px; border-bottom: 1px solid ${t.lineColor}; }
.ff-tab-bar-scroller { position: relative; flex: 1 1 auto; white-space: nowrap; overflow-x: auto; overflow-y: hidden; scrollbar-width: none; }
.ff-tab-bar-scroller::-webkit-scrollbar { display: none; }
.ff-tab-bar-list { display: flex; }
.ff-tab-bar .ff-tab { min-height: 44px; min-width: 0; padding: 12px; font-size: 14px; font-weight: 600; text-transform: none; color: ${t.secondaryText}; }
.ff-tab-bar .ff-tab.Mui-selected { color: ${t.primary}; }
.ff-tab-bar .ff-tab.Mui-selected::after, .ff-tab-slide { content: ''; position: absolute; left: 0; bottom: 0; width: 100%; height: 3px; border-radius: 3px 3px 0 0; background-color: ${t.primary}; }
.ff-tab-slide { display: none; transform-origin: left; }
.ff-tab-bar[data-sliding] .ff-tab-slide { display: block; }
.ff-tab-bar[data-sliding] .ff-tab.Mui-selected::after { visibility: hidden; }
`;
}

// What MUI's `Tabs` hands each of its tabs, which `Tab`'s public props leave out.
const BarTab = Tab as ComponentType<TabProps & { selected: boolean; textColor: 'primary' }>;

interface TabBarProps {
  index: number;
  labels: readonly string[];
  controller: TabController;
  idPrefix: string;
}

/** Moves the scroller, when it scrolls at all, just far enough to show the whole tab. */
function scrollIntoBar(scroller: HTMLElement, tab: HTMLElement): void {
  if (scroller.scrollWidth <= scroller.clientWidth) return;
  const start = tab.offsetLeft;
  const end = start + tab.offsetWidth;
  if (start < scroller.scrollLeft) scroller.scrollTo({ left: start, behavior: 'smooth' });
  else if (end > scroller.scrollLeft + scroller.clientWidth) scroller.scrollTo({ left: end - scroller.clientWidth, behavior: 'smooth' });
}

// Its own component: the pages redraw on each move of a swipe and when the splash ends, which
// the bar has no part in.
export const TabBar = memo(function TabBar({ index, labels, controller, idPrefix }: TabBarProps) {
  installStyles('ff-tab-bar', tabBarRules);
  const scroller = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLSpanElement>(null);
  const shownIndex = useRef(index);
  // While the focus is in the bar, the arrow keys move it from tab to tab (MUI's roving focus).
  const [focusInBar, setFocusInBar] = useState(false);
  const roving = useRovingTabIndexRoot<unknown>({ activeItemId: focusInBar ? undefined : index, orientation: 'horizontal', isRtl: false });
  const container = roving.getContainerProps();

  useLayoutEffect(() => {
    const from = shownIndex.current;
    shownIndex.current = index;
    const bar = scroller.current;
    const slide = slider.current;
    if (from === index || !bar || !slide) return;
    const tabs = bar.querySelectorAll<HTMLElement>('[role="tab"]');
    const before = tabs[from];
    const after = tabs[index];
    if (!before || !after) return;
    scrollIntoBar(bar, after);
    if (typeof slide.animate !== 'function' || globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    // A stand-in indicator slides from under the tab left to under the new one; the tab's own
    // indicator shows again when it arrives.
    slide.style.left = `${after.offsetLeft}px`;
    slide.style.width = `${after.offsetWidth}px`;
    const shift = before.offsetLeft - after.offsetLeft;
    const scale = before.offsetWidth / after.offsetWidth;
    const root = bar.parentElement!;
    root.dataset.sliding = '';
    const animation = slide.animate([{ transform: `translateX(${shift}px) scaleX(${scale})` }, { transform: 'none' }], SLIDE);
    animation.onfinish = () => delete root.dataset.sliding;
    return () => {
      animation.cancel();
      delete root.dataset.sliding;
    };
  }, [index]);

  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!(event.relatedTarget instanceof Node) || !event.currentTarget.contains(event.relatedTarget)) setFocusInBar(false);
  };
  return (
    <div className="ff-tab-bar">
      <div ref={scroller} className="ff-tab-bar-scroller">
        <div
          ref={container.ref}
          role="tablist"
          aria-label="Acesso"
          className="ff-tab-bar-list"
          onFocus={(event) => {
            setFocusInBar(true);
            container.onFocus(event);
          }}
          onBlur={onBlur}
          onKeyDown={(event) => {
            if (event.target instanceof Element && event.target.getAttribute('role') === 'tab') container.onKeyDown(event);
          }}
        >
          <RovingTabIndexContext.Provider value={roving}>
            {labels.map((label, i) => (
              <BarTab
                key={label}
                className="ff-tab"
                label={label}
                value={i}
                selected={i === index}
                textColor="primary"
                onClick={() => controller.animateTo(i)}
                id={`${idPrefix}-tab-${i}`}
                aria-controls={`${idPrefix}-page-${i}`}
              />
            ))}
          </RovingTabIndexContext.Provider>
        </div>
        <span ref={slider} className="ff-tab-slide" aria-hidden="true" />
      </div>
    </div>
  );
});
