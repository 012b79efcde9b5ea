/*
 * Builds small standalone HTML pages, with an optional password form, and sends them with strict
 * headers. Callers hand over plain texts; sendPage puts them into a fixed frame and escapes each
 * one, and the form is built the same way.
 */
import type { FastifyReply } from 'fastify';

// A page the server writes itself: it runs no script, loads nothing, may not be framed, posts
// forms only back here, and leaks no address (the link it opens from carries a secret).
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
} as const;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Quotes are escaped as well because the result also goes into attribute values. A single pass
 * means an inserted & is not escaped again: <b> becomes &lt;b&gt;.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

export interface PageForm {
  /**
   * Must be on this server's own origin, or the form-action rule makes the browser block the post.
   */
  action: string;
  /**
   * Field names and values sent back unseen along with the password.
   */
  hidden: Record<string, string>;
  passwordLabel: string;
  button: string;
}

export interface PageContent {
  title: string;
  text: string;
  form?: PageForm;
}

/**
 * Goes into the page unescaped, so it must stay a constant with no caller's text in it. The
 * policy's 'unsafe-inline' for styles is what lets it apply.
 */
const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f4f4;color:#222}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:8px;padding:24px}
h1{font-size:1.3rem;margin-top:0}label{display:block;margin:16px 0 4px}
input[type=password]{box-sizing:border-box;width:100%;padding:10px;font-size:1rem}
button{margin-top:16px;width:100%;padding:12px;font-size:1rem;border:0;border-radius:6px;background:#0d3b66;color:#fff}`;

function formHtml(form: PageForm): string {
  // An empty record gives an empty string, and the form then holds just the password field.
  const hidden = Object.entries(form.hidden)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return (
    `<form method="post" action="${escapeHtml(form.action)}">${hidden}` +
    `<label for="senha">${escapeHtml(form.passwordLabel)}</label>` +
    '<input id="senha" name="senha" type="password" autocomplete="current-password" required minlength="6">' +
    `<button type="submit">${escapeHtml(form.button)}</button></form>`
  );
}

// Every text is escaped here, so no caller can put markup on the page.
export function sendPage(reply: FastifyReply, statusCode: number, content: PageContent): FastifyReply {
  const html =
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(content.title)}</title><style>${STYLE}</style></head>` +
    `<body><main><h1>${escapeHtml(content.title)}</h1><p>${escapeHtml(content.text)}</p>` +
    `${content.form ? formHtml(content.form) : ''}</main></body></html>`;
  // Returns the reply so that a handler can return it in turn.
  return reply.code(statusCode).headers(PAGE_HEADERS).send(html);
}
