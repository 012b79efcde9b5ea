import path from 'node:path';
import { INERT_FILE_POLICY, NEWS_PAGE_POLICY } from '../http/content_policy';
import type { MediaKind } from './file_routes';

// Types a browser shows but never runs. SVG and XML are left out: as documents they run script.
const INERT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};
const PAGE_TYPES: Readonly<Record<string, string>> = { html: 'text/html; charset=utf-8', htm: 'text/html; charset=utf-8' };

// Contracts stay out of every cache; a guid's picture or video never changes; news pages may be edited.
const CACHE_BY_KIND: Readonly<Record<MediaKind, string>> = {
  fotos: 'private, max-age=31536000, immutable',
  videos: 'private, max-age=31536000, immutable',
  docs: 'private, no-store',
  paginas: 'private, max-age=300',
};

export type MediaHeaders = Record<string, string>;

/** The headers a media file goes out with, chosen by its folder and extension alone. */
export function mediaHeaders(kind: MediaKind, fileName: string): MediaHeaders {
  const extension = path.extname(fileName).slice(1).toLowerCase();
  const cache = { 'Cache-Control': CACHE_BY_KIND[kind] };
  const pageType = kind === 'paginas' ? PAGE_TYPES[extension] : undefined;
  if (pageType) return { ...cache, 'Content-Type': pageType, 'Content-Security-Policy': NEWS_PAGE_POLICY };
  const type = INERT_TYPES[extension];
  // Chromium will not open its PDF viewer in a sandboxed document; the viewer runs a PDF's
  // script in its own process, not on our origin.
  if (type === 'application/pdf') return { ...cache, 'Content-Type': type };
  if (type) return { ...cache, 'Content-Type': type, 'Content-Security-Policy': INERT_FILE_POLICY };
  return {
    ...cache,
    'Content-Type': 'application/octet-stream',
    'Content-Disposition': `attachment; filename="${fileName}"`,
    'Content-Security-Policy': INERT_FILE_POLICY,
  };
}
