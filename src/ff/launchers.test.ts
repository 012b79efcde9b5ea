import { afterEach, describe, expect, test } from 'vitest';
import { LatLng } from './lat_lng';
import { browserUrlLauncher, detectMapPlatform, launchURL, mapAddress, setUrlLauncher } from './launchers';

const opened: string[] = [];
function recordOpens(): void {
  opened.length = 0;
  setUrlLauncher({ launch: async (url) => void opened.push(url.href) });
}

afterEach(() => setUrlLauncher(browserUrlLauncher));

describe('launchURL', () => {
  test.each([
    'https://zorvalo.com.br/noticia?id=1',
    'http://example.com/',
    'mailto:contato@zorvalo.com.br',
    'tel:+5511999990000',
    'whatsapp://send?phone=5511999990000&text=Ol%C3%A1',
    'geo:-23.5,-46.6?q=-23.5,-46.6',
  ])('opens %s', async (address) => {
    recordOpens();
    await launchURL(address);
    expect(opened).toEqual([new URL(address).href]);
  });

  test.each([
    ['javascript:alert(1)', 'Could not launch javascript:alert(1): scheme javascript: is not allowed'],
    ['JavaScript:alert(1)', 'Could not launch javascript:alert(1): scheme javascript: is not allowed'],
    ['data:text/html,<b>x</b>', 'Could not launch data:text/html,<b>x</b>: scheme data: is not allowed'],
    ['file:///etc/passwd', 'Could not launch file:///etc/passwd: scheme file: is not allowed'],
    ['blob:https://a/b', 'Could not launch blob:https://a/b: scheme blob: is not allowed'],
    ['não é endereço', 'Could not launch não é endereço: invalid address'],
    ['', 'Could not launch : invalid address'],
  ])('refuses %j without opening anything', async (address, message) => {
    recordOpens();
    await expect(launchURL(address)).rejects.toThrow(message);
    expect(opened).toEqual([]);
  });

  test("a launcher failure becomes the launcher's error text", async () => {
    setUrlLauncher({
      launch: async () => {
        throw new Error('no handler');
      },
    });
    await expect(launchURL('https://a.example/x')).rejects.toThrow('Could not launch https://a.example/x: no handler');
  });
});

describe('map addresses', () => {
  const here = new LatLng(-23.55052, -46.633308);

  test.each([
    ['maps', 'android', 'geo:-23.55052,-46.633308?q=-23.55052%2C-46.633308'],
    ['maps', 'ios', 'https://maps.apple.com/?ll=-23.55052%2C-46.633308&q=-23.55052%2C-46.633308'],
    ['maps', 'other', 'https://www.google.com/maps/search/?api=1&query=-23.55052%2C-46.633308'],
    ['waze', 'android', 'https://waze.com/ul?ll=-23.55052%2C-46.633308&navigate=yes'],
    ['waze', 'ios', 'https://waze.com/ul?ll=-23.55052%2C-46.633308&navigate=yes'],
  ] as const)('%s on %s', (kind, platform, address) => {
    expect(mapAddress(kind, here, '', platform)).toBe(address);
  });

  test('a title labels the Android marker', () => {
    expect(mapAddress('maps', here, 'Lote 7', 'android')).toBe(
      'geo:-23.55052,-46.633308?q=-23.55052%2C-46.633308(Lote%207)',
    );
  });

  test('a location that is not a number opens nothing', () => {
    expect(() => mapAddress('maps', new LatLng(Number.NaN, 1), '', 'other')).toThrow(/invalid location/);
  });

  test.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/130 Mobile', 5, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15) Safari', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15) Safari', 0, 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/130', 0, 'other'],
  ])('platform of %s', (userAgent, maxTouchPoints, platform) => {
    expect(detectMapPlatform({ userAgent, maxTouchPoints })).toBe(platform);
  });
});
