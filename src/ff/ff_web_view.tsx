import { useState, type SyntheticEvent } from 'react';
import { PulseIndicator } from './indicators';
import { launchURL } from './launchers';

type Props = {
  pageUrl: string;
  viewWidth: number;
  viewHeight: number;
};

// Proxy bypass, horizontal drags, vertical drags, inline HTML: fixed for every view.
const OPTION_FLAGS = [false, false, true, false] as const;

export const FRAME_SANDBOX = [
  'allow-downloads',
  'allow-forms',
  'allow-modals',
  'allow-orientation-lock',
  'allow-pointer-lock',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-presentation',
  'allow-same-origin',
].join(' ');

export const FRAME_PERMISSIONS = ['accelerometer', 'clipboard-write', 'encrypted-media', 'gyroscope', 'picture-in-picture'].join(
  '; ',
);

const WHATSAPP_CLICK_TO_CHAT = 'https://api.whatsapp.com/send?phone';

/** The view's identity: a new address or size makes a new page view, anything else keeps it. */
export function webviewKey(pageUrl: string, viewWidth: number, viewHeight: number): string {
  return [pageUrl, viewWidth, viewHeight, ...OPTION_FLAGS].map(String).join('');
}

export function isWhatsAppClickToChat(address: string): boolean {
  return address.startsWith(WHATSAPP_CLICK_TO_CHAT);
}

/** Only web pages go into the frame; anything else (a relative "null", javascript:, data:) leaves it blank. */
export function frameSource(pageUrl: string): string {
  try {
    const url = new URL(pageUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

export function FFWebView({ pageUrl, viewWidth, viewHeight }: Props) {
  return (
    <PageFrame key={webviewKey(pageUrl, viewWidth, viewHeight)} pageUrl={pageUrl} viewWidth={viewWidth} viewHeight={viewHeight} />
  );
}

function PageFrame({ pageUrl, viewWidth, viewHeight }: Props) {
  const [loaded, setLoaded] = useState(false);

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    setLoaded(true);
    sendClickToChatOut(event.currentTarget);
  };

  return (
    <div style={{ position: 'relative', width: viewWidth, height: viewHeight }}>
      <iframe
        title="Página da notícia"
        src={frameSource(pageUrl)}
        width={viewWidth}
        height={viewHeight}
        sandbox={FRAME_SANDBOX}
        allow={FRAME_PERMISSIONS}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={onLoad}
        style={{ border: 0, display: 'block', width: viewWidth, height: viewHeight }}
      />
      {!loaded && <LoadingDot />}
    </div>
  );
}

// Taps on the WhatsApp chat link open the WhatsApp app instead of the frame. The app can only see
// into pages of its own origin; a cross-origin page keeps its own navigation.
function sendClickToChatOut(frame: HTMLIFrameElement): void {
  let page: Document | null;
  try {
    page = frame.contentDocument;
  } catch {
    return;
  }
  page?.addEventListener(
    'click',
    (event) => {
      // The page's nodes belong to the frame's own window, so instanceof checks against ours fail.
      const target = event.target as Partial<Element> | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!link || !isWhatsAppClickToChat(link.href)) return;
      event.preventDefault();
      // A failed launch is not reported; the page stays where it was.
      launchURL(link.href).catch(() => undefined);
    },
    true,
  );
}

function LoadingDot() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PulseIndicator color="#333" />
    </div>
  );
}
