import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { MediaKind } from '../routes/file_routes';

// A file named in the export, read and fingerprinted, ready to be copied into the media folder.
export interface SourceFile {
  written: string;
  path: string;
  extension: string;
  sha256: string;
}

// What the server serves for each folder (server/routes/media_types.ts); "noticias" are the news
// pictures, kept inside the database.
export type SourceKind = MediaKind | 'noticias';
const EXTENSIONS: Readonly<Record<SourceKind, readonly string[]>> = {
  fotos: ['jpg', 'jpeg', 'png', 'webp', 'gif', 'avif'],
  videos: ['mp4', 'webm', 'mov'],
  docs: ['pdf'],
  paginas: ['html', 'htm'],
  noticias: ['jpg', 'jpeg', 'png', 'webp'],
};

// The file relative to the export's folder, or the Portuguese reason it cannot be taken.
export function readSourceFile(baseDir: string, written: string, kind: SourceKind): SourceFile | string {
  const extension = path.extname(written).slice(1).toLowerCase();
  if (!EXTENSIONS[kind].includes(extension)) {
    return `arquivo "${written}" de tipo não aceito: use ${EXTENSIONS[kind].join(', ')}`;
  }
  const resolved = path.resolve(baseDir, written);
  if (!fs.statSync(resolved, { throwIfNoEntry: false })?.isFile()) return `arquivo "${written}" não encontrado`;
  return { written, path: resolved, extension, sha256: fileHash(resolved) };
}

// In pieces: a video may be larger than a buffer can hold.
function fileHash(file: string): string {
  const hash = createHash('sha256');
  const chunk = Buffer.alloc(1 << 20);
  const fd = fs.openSync(file, 'r');
  try {
    for (let read = fs.readSync(fd, chunk); read > 0; read = fs.readSync(fd, chunk)) hash.update(chunk.subarray(0, read));
  } finally {
    fs.closeSync(fd);
  }
  return hash.digest('hex');
}
