import { createHash } from 'node:crypto';

// Served files are outside input: none of them may run script on our origin. News pages keep
// our origin (the app reaches into its frame to send WhatsApp links out) because without
// allow-scripts that origin gives them nothing; their links may still open tabs, and whatever
// those load carries its own policy.
export const NEWS_PAGE_POLICY = [
  "default-src 'none'",
  "img-src 'self' data:",
  "media-src 'self'",
  "style-src 'unsafe-inline'",
  'sandbox allow-same-origin allow-popups allow-popups-to-escape-sandbox',
].join('; ');

// Pictures, videos and downloads opened as a page of their own: shown, never run.
export const INERT_FILE_POLICY = ["default-src 'none'", "img-src 'self'", "media-src 'self'", 'sandbox'].join('; ');

// Types that run when inline; a JSON data block does not.
const EXECUTABLE_SCRIPT_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript', 'importmap']);
const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

function attributeOf(attributes: string, name: string): string | null {
  const match = new RegExp(`(?:^|\\s)${name}\\s*(?:=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+)))?`, 'i').exec(attributes);
  if (!match) return null;
  return match[1] ?? match[2] ?? match[3] ?? '';
}

/** CSP source expressions for the inline scripts of a page that execute. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', text = ''] of html.matchAll(SCRIPT_ELEMENT)) {
    if (attributeOf(attributes, 'src') !== null) continue;
    const type = (attributeOf(attributes, 'type') ?? '').trim().toLowerCase();
    if (!EXECUTABLE_SCRIPT_TYPES.has(type)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The app's own pages: only our scripts run, and only news pages of the media origin are framed. */
export function appPagePolicy(scriptHashes: readonly string[], newsPagesUrl: string): string {
  return [
    ["script-src 'self'", ...scriptHashes].join(' '),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    `frame-src ${newsPagesUrl}`,
  ].join('; ');
}
