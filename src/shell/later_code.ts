// The code of the screens and parts that the login does not need: index.html lists its files
// (the build writes the list), and the app fetches them once the login is shown.

export const LATER_CODE_ID = 'zorvalo-later-code';

/** The listed files; none outside a build. */
export function laterCodeFiles(doc: Document = document): string[] {
  const text = doc.getElementById(LATER_CODE_ID)?.textContent;
  if (!text) return [];
  return (JSON.parse(text) as unknown[]).filter((file): file is string => typeof file === 'string');
}

/**
 * Fetches and compiles the files without running them (a module preload): opening a screen then
 * needs no network, and the login's first seconds are not spent running code for other screens.
 */
export function preloadModules(files: readonly string[], doc: Document = document): Promise<void> {
  return Promise.all(
    files.map(
      (href) =>
        new Promise<void>((resolve) => {
          const link = doc.createElement('link');
          link.rel = 'modulepreload';
          link.crossOrigin = '';
          link.fetchPriority = 'low';
          link.href = href;
          // A failed fetch is tried again when the code is really needed.
          link.onload = link.onerror = () => resolve();
          doc.head.append(link);
        }),
    ),
  ).then(() => undefined);
}
