/*
 * Checks the framed web page view: which address it loads, when the frame is rebuilt and where
 * taps on links go. The pure helpers are tested on plain texts, and the component on a rendered
 * iframe whose document the test fills itself. The launcher is mocked, so a tap on a chat link is
 * recorded instead of opening anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { FFWebView, frameSource, isWhatsAppClickToChat, webviewKey } from './ff_web_view';

// Vitest hoists this call above the imports, so the view gets the mock too. It returns a promise
// because the view calls `.catch` on the result.
vi.mock('./launchers', () => ({ launchURL: vi.fn(() => Promise.resolve()) }));
const { launchURL } = await import('./launchers');

describe('webviewKey', () => {
  it('changes with the address or the size, and only with them', () => {
    const key = webviewKey('https://n.example/a', 390, 844);
    expect(webviewKey('https://n.example/a', 390, 844)).toBe(key);
    expect(webviewKey('https://n.example/b', 390, 844)).not.toBe(key);
    expect(webviewKey('https://n.example/a', 390, 700)).not.toBe(key);
    // Address, width and height are followed by the four fixed option flags, joined without a
    // separator.
    expect(key).toBe('https://n.example/a390844falsefalsetruefalse');
  });
});

describe('frameSource', () => {
  it.each([
    ['https://n.example/x?a=1', 'https://n.example/x?a=1'],
    ['http://n.example/', 'http://n.example/'],
    ['null', 'about:blank'],
    ['', 'about:blank'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<b>x</b>', 'about:blank'],
  ])('%j loads %j', (address, expected) => {
    // 'null' and '' are not absolute addresses, so parsing them throws; the javascript: and data:
    // rows parse but fail the protocol check. Both ways end at the blank page.
    expect(frameSource(address)).toBe(expected);
  });
});

describe('isWhatsAppClickToChat', () => {
  it.each([
    ['https://api.whatsapp.com/send?phone=5511999999999&text=Oi', true],
    ['https://api.whatsapp.com/send', false],
    ['http://api.whatsapp.com/send?phone=55', false],
    ['https://example.com/?u=https://api.whatsapp.com/send?phone=55', false],
  ])('%j → %s', (address, expected) => {
    // The match is on the start of the address, including "?phone", so a chat link carried inside
    // another site's query does not count.
    expect(isWhatsAppClickToChat(address)).toBe(expected);
  });
});

describe('FFWebView', () => {
  const frameOf = (container: HTMLElement) => container.querySelector('iframe') as HTMLIFrameElement;

  it('sandboxes the frame and keeps it across rebuilds with the same key', () => {
    const { container, rerender } = render(<FFWebView pageUrl="https://n.example/a" viewWidth={390} viewHeight={844} />);
    const first = frameOf(container);
    // The whole list is compared in order, so adding or dropping any sandbox permission fails
    // here.
    expect(first.getAttribute('sandbox')?.split(' ')).toEqual([
      'allow-downloads', 'allow-forms', 'allow-modals', 'allow-orientation-lock', 'allow-pointer-lock',
      'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-presentation', 'allow-same-origin',
    ]);
    expect(first.getAttribute('allow')).toBe('accelerometer; clipboard-write; encrypted-media; gyroscope; picture-in-picture');

    rerender(<FFWebView pageUrl="https://n.example/a" viewWidth={390} viewHeight={844} />);
    // Same element, not merely an equal one: a replaced iframe would load its page again.
    expect(frameOf(container)).toBe(first);
    rerender(<FFWebView pageUrl="https://n.example/a" viewWidth={390} viewHeight={600} />);
    expect(frameOf(container)).not.toBe(first);
  });

  it('sends a tap on the WhatsApp chat link of its page to the launcher and leaves other links alone', () => {
    // A blank page shares the test's origin, so `contentDocument` can be read and filled.
    const { container } = render(<FFWebView pageUrl="about:blank" viewWidth={300} viewHeight={300} />);
    const frame = frameOf(container);
    const page = frame.contentDocument as Document;
    // The chat link wraps a span, so the tap lands on a child and the handler has to climb to the
    // enclosing link.
    page.body.innerHTML =
      '<a id="chat" href="https://api.whatsapp.com/send?phone=5511999999999"><span>Fale</span></a><a id="other" href="https://n.example/b">b</a>';
    // The click listener is attached on load, so the event has to come before the taps.
    fireEvent.load(frame);

    // Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would
    // stay false.
    const chatTap = new MouseEvent('click', { bubbles: true, cancelable: true });
    page.querySelector('#chat span')?.dispatchEvent(chatTap);
    expect(chatTap.defaultPrevented).toBe(true);
    expect(launchURL).toHaveBeenCalledWith('https://api.whatsapp.com/send?phone=5511999999999');

    const otherTap = new MouseEvent('click', { bubbles: true, cancelable: true });
    page.querySelector('#other')?.dispatchEvent(otherTap);
    expect(otherTap.defaultPrevented).toBe(false);
    // The count still stands at the one call from the chat tap, so the other link did not reach
    // the launcher.
    expect(launchURL).toHaveBeenCalledTimes(1);
  });
});
