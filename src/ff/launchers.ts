// Opening addresses and map locations in other apps.
import type { LatLng } from './lat_lng';

// Link addresses come from server HTML; a javascript: or data: address would run inside the app.
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'mailto:',
  'tel:',
  'whatsapp:',
  'geo:',
]);

/** Hands an address to whatever opens it; a native shell may supply its own. */
export interface UrlLauncher {
  launch(url: URL): Promise<void>;
}

export const browserUrlLauncher: UrlLauncher = {
  async launch(url) {
    // An anchor click keeps the tap's user activation, so the browser does not treat it as a pop-up.
    const anchor = document.createElement('a');
    anchor.href = url.href;
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
    }
    anchor.click();
  },
};

let currentLauncher: UrlLauncher = browserUrlLauncher;

export function setUrlLauncher(launcher: UrlLauncher): void {
  currentLauncher = launcher;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens an address with the platform's default handling; throws "Could not launch <uri>: <reason>". */
export async function launchURL(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error(`Could not launch ${address}: invalid address`);
  }
  if (!LAUNCHABLE_SCHEMES.has(url.protocol)) {
    throw new Error(`Could not launch ${url.href}: scheme ${url.protocol} is not allowed`);
  }
  try {
    await currentLauncher.launch(url);
  } catch (error) {
    throw new Error(`Could not launch ${url.href}: ${reasonOf(error)}`, { cause: error });
  }
}

export type MapKind = 'maps' | 'waze';
export type MapPlatform = 'android' | 'ios' | 'other';

export function detectMapPlatform(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> = navigator): MapPlatform {
  if (/Android/i.test(nav.userAgent)) return 'android';
  // iPadOS reports itself as a Mac; touch points tell them apart.
  if (/iPhone|iPad|iPod/.test(nav.userAgent) || (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1)) {
    return 'ios';
  }
  return 'other';
}

/** The address that shows a marker at the location in the chosen kind of map app. */
export function mapAddress(kind: MapKind, location: LatLng, title: string, platform: MapPlatform): string {
  const { latitude, longitude } = location;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error(`Could not launch map: invalid location ${location.toString()}`);
  }
  const point = `${latitude},${longitude}`;
  // Waze's own link opens the app when it is installed and its web map otherwise.
  if (kind === 'waze') return `https://waze.com/ul?ll=${encodeURIComponent(point)}&navigate=yes`;
  switch (platform) {
    case 'android': {
      const label = title === '' ? '' : `(${encodeURIComponent(title)})`;
      return `geo:${point}?q=${encodeURIComponent(point)}${label}`;
    }
    case 'ios': {
      const query = title === '' ? point : title;
      return `https://maps.apple.com/?ll=${encodeURIComponent(point)}&q=${encodeURIComponent(query)}`;
    }
    case 'other':
      return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(point)}`;
  }
}

/** Shows the location in the phone's map app ('maps') or in Waze. */
export async function launchMap(kind: MapKind, location: LatLng, title = ''): Promise<void> {
  await launchURL(mapAddress(kind, location, title, detectMapPlatform()));
}
