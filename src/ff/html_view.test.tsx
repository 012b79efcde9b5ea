import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { HtmlView, sanitizeHtml } from './html_view';
import { browserUrlLauncher, setUrlLauncher } from './launchers';

afterEach(() => setUrlLauncher(browserUrlLauncher));

describe('sanitizeHtml', () => {
  test.each([
    ['<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="  JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<iframe src="https://a.example"></iframe><p>b</p>', '<p>b</p>'],
    ['<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['<form action="https://a.example"><input name="senha"></form>', ''],
    ['<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>', '<svg><a><text>t</text></a></svg>'],
    ['<a href="https://zorvalo.example/x" target="_blank">ok</a>', '<a href="https://zorvalo.example/x">ok</a>'],
    ['<p style="text-align:center">centro</p>', '<p style="text-align:center">centro</p>'],
    ['<a href="whatsapp://send?phone=5541999990000">zap</a>', '<a href="whatsapp://send?phone=5541999990000">zap</a>'],
    ['<a href="geo:-25.43,-49.27">mapa</a>', '<a href="geo:-25.43,-49.27">mapa</a>'],
    ['<a href="relativo.html">r</a><img src="/zorvalo/fotos/a.jpg">', '<a href="relativo.html">r</a><img src="/zorvalo/fotos/a.jpg">'],
    ['<a href="vbscript:msgbox(1)">x</a><a href="ftp://a.example">y</a>', '<a>x</a><a>y</a>'],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });
});

describe('HtmlView', () => {
  test('a link tap goes to the URL launcher and the page stays', async () => {
    const user = userEvent.setup();
    const launched: string[] = [];
    setUrlLauncher({ launch: async (url) => void launched.push(url.href) });
    render(
      <HtmlView html='<p>Veja <a href="https://zorvalo.example/obra"><b>a obra</b></a> e <a href="mailto:a@b.example">escreva</a></p>' />,
    );
    await user.click(screen.getByText('a obra'));
    await user.click(screen.getByRole('link', { name: 'escreva' }));
    expect(launched).toEqual(['https://zorvalo.example/obra', 'mailto:a@b.example']);
  });

  test("a tap on an image map's area goes to the launcher, not to the browser", async () => {
    const user = userEvent.setup();
    const launched: string[] = [];
    setUrlLauncher({ launch: async (url) => void launched.push(url.href) });
    render(<HtmlView html='<map name="m"><area shape="rect" coords="0,0,10,10" href="https://zorvalo.example/planta" alt="planta"></map>' />);
    const area = document.querySelector('area')!;
    let navigated = false;
    document.addEventListener('click', (event) => (navigated = !event.defaultPrevented), { once: true });
    await user.click(area);
    expect(launched).toEqual(['https://zorvalo.example/planta']);
    expect(navigated).toBe(false);
  });

  test('a link the launcher refuses opens nothing and breaks nothing', async () => {
    const user = userEvent.setup();
    const launched: string[] = [];
    setUrlLauncher({ launch: async (url) => void launched.push(url.href) });
    render(<HtmlView html='<a href="ftp://a.example/x">ftp</a> <a href="relativo.html">relativo</a>' />);
    // Left without its address by the sanitiser.
    await user.click(screen.getByText('ftp'));
    await user.click(screen.getByRole('link', { name: 'relativo' }));
    expect(launched).toEqual([]);
  });
});
