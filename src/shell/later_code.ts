// The code of the screens and parts that the login does not need: the build lists its files in
// a file of its own, and the app fetches them once the login is shown.

export const LATER_CODE_FILE = 'later-code.json';

/** The listed files; none outside a build, or when the list cannot be fetched. */
export async function laterCodeFiles(base: string = import.meta.env.BASE_URL): Promise<string[]> {
  try {
    const answer = await fetch(base + LATER_CODE_FILE);
    const list = answer.ok ? ((await answer.json()) as unknown) : [];
    return Array.isArray(list) ? list.filter((file): file is string => typeof file === 'string') : [];
  } catch {
    return [];
  }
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
