// The layer that draws the bottom notice.
import type { CSSProperties } from 'react';
import Slide from '@mui/material/Slide';
import { fontStack } from './ff_theme';
import { NOTICE_EXIT_MS, notices, type NoticeSlot } from './notice_queue';
import { useNoticeLift } from './notice_lift';
import { useStore } from './store';

const noticeStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1400,
  // The app's root already keeps clear of the phone's safe-area insets.
  padding: '14px 16px',
  boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.2)',
  fontFamily: fontStack('Poppins'),
  fontSize: 14,
  lineHeight: 1.45,
  overflowWrap: 'anywhere',
};

export function NoticeHost({ slot = notices }: { slot?: NoticeSlot }) {
  const { current, visible } = useStore(slot);
  const lift = useNoticeLift();
  return (
    <div role="status" aria-live="polite">
      {current && (
        // Keyed by the notice: a new one comes in at once in place of the one showing.
        <Slide key={current.id} direction="up" in={visible} appear timeout={{ enter: 250, exit: NOTICE_EXIT_MS }}>
          <div
            data-testid="notice"
            style={{ ...noticeStyle, bottom: lift, background: current.background, color: current.color, fontWeight: current.fontWeight }}
          >
            {current.text}
          </div>
        </Slide>
      )}
    </div>
  );
}
