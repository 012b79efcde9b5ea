// Server HTML, sanitised, with every link handed to the URL launcher.
import { useMemo, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import DOMPurify from 'dompurify';
import { LAUNCHABLE_SCHEMES, launchURL } from './launchers';

// Addresses with a scheme the launcher opens (a WhatsApp or map link included), or none.
const schemes = [...LAUNCHABLE_SCHEMES].map((scheme) => scheme.slice(0, -1)).join('|');
const ALLOWED_URI_REGEXP = new RegExp(`^(?:(?:${schemes}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i');

// Server HTML is untrusted: no scripts, handlers, forms or embedded documents survive.
const PURIFY_CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['target'],
  ALLOWED_URI_REGEXP,
};

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY_CONFIG);
}

function onLinkTap(event: MouseEvent<HTMLDivElement>): void {
  // An image map's areas are links too: left to the browser, they would navigate the app away.
  const anchor = (event.target as Element).closest('a, area');
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href');
  if (href === null || href === '') return;
  // A refused or broken address simply opens nothing; the tap has no other outcome to report.
  launchURL(href).catch(() => undefined);
}

export function HtmlView({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <Box
      className="html-view"
      onClick={onLinkTap}
      sx={{
        overflowWrap: 'anywhere',
        // Inline styles stay, but paint containment keeps a position:fixed element inside the view.
        contain: 'layout paint',
        '& img, & video': { maxWidth: '100%', height: 'auto' },
        '& a': { cursor: 'pointer' },
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
