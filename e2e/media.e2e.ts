/*
 * Checks one property's photo, video and document screens, reached by pressing through from the
 * home list. Expected addresses come from the server's database, while failures and unusual
 * answers are made by intercepting single endpoints in the browser. Database changes,
 * interceptions and the counters for the first load must be set up before openMedia, which sets
 * off the requests. Gesture tests send raw touch events at fixed page coordinates, once the
 * full-screen viewer has finished its entrance.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ReferenceServer } from './support/reference_server';
import { countCalls, launched, pullDown, recordLaunches, signIn, topPage, withDatabase } from './support/home_session';

const APARTMENT = 'Apartamento 604 - Torre B - Residencial Parque das Araucárias';
/**
 * Spelled as the screens show it: getByText ignores case, but a different word or punctuation mark
 * would not match.
 */
const PHOTOS_NOTICE = 'Não vai ser possível mostrar as imagens, não foi definido o endpoint. Informe ao administrador!!!';
const VIDEOS_NOTICE = 'Não será possível mostrar os vídeos, o Endpoint não foi definido. informe o administrador!!';

type MediaScreen = 'pgDetalhesImovelFotos' | 'pgDetalhesImovelVideos' | 'pgDownloadArquivos';
/**
 * Record makes the compiler demand a button label for each member of MediaScreen.
 */
const BUTTONS: Record<MediaScreen, string> = {
  pgDetalhesImovelFotos: 'Fotos imóvel',
  pgDetalhesImovelVideos: 'Vídeos imóvel',
  pgDownloadArquivos: 'Doc. do imóvel',
};

test.beforeEach(async ({ page }) => {
  await recordLaunches(page);
});

/**
 * Waits for the property's name on the new screen, not for lots, photos or configuration. That
 * lets tests open a screen whose requests fail or are held back, and obliges callers to poll for
 * data.
 */
async function openMedia(page: Page, server: ReferenceServer, screen: MediaScreen, property = APARTMENT): Promise<Locator> {
  const home = await signIn(page, server);
  await home.getByRole('button', { name: property }).click();
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: BUTTONS[screen] }).click();
  const shown = topPage(page, screen);
  await expect(shown.getByText(property)).toBeVisible();
  return shown;
}

/** The guids of one lot of the apartment, in the server's order. */
function guidsOfLot(server: ReferenceServer, kind: 'foto' | 'video', label: string): string[] {
  let guids: string[] = [];
  withDatabase(server, (db) => {
    // SQL parameters can't stand for table or column names, so these are picked from fixed pairs,
    // while the description and label are bound. Ordering by rowid gives a stable sequence to
    // compare with the screen; an unknown label gives an empty list.
    const table = kind === 'foto' ? 'fotos' : 'videos';
    const column = kind === 'foto' ? 'fot_guid' : 'vid_guid';
    guids = (
      db
        .prepare(
          `SELECT m.${column} AS guid FROM ${table} m JOIN lotes l ON l.lot_id = m.lot_id JOIN imoveis i ON i.imo_id = l.imo_id
           WHERE i.imo_descricao = ? AND l.lot_descricao = ? ORDER BY m.rowid`,
        )
        .all(APARTMENT, label) as { guid: string }[]
    ).map((row) => row.guid);
  });
  return guids;
}

/** Rewrites one service's answer from the real server. */
async function alterAnswer(page: Page, endpoint: string, change: (body: Record<string, unknown>) => unknown) {
  await page.route(`**/${endpoint}.rule*`, async (route) => {
    // The request really goes to the server; its status and headers are kept and just the body is
    // replaced by what change returns.
    const response = await route.fetch();
    await route.fulfill({ response, json: change((await response.json()) as Record<string, unknown>) });
  });
}

async function failAnswer(page: Page, endpoint: string, status: number) {
  // Answered in the browser, so the server never sees the request.
  await page.route(`**/${endpoint}.rule*`, (route) => route.fulfill({ status, json: { Msg: 'Falha simulada.' } }));
}

/**
 * evaluateAll reads the images present at that moment, in document order and without waiting, so
 * callers wrap it in a poll.
 */
const photoSources = (screen: Locator) =>
  screen.getByRole('button', { name: 'Ampliar foto' }).locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));

const selectorFill = (selector: Locator) =>
  selector.evaluate((element) => {
    // Climbs from the element to the first ancestor with a background, because the colour may be
    // painted by a wrapper. The skipped value is how browsers report transparent: a transparent
    // combobox inside a white box yields rgb(255, 255, 255).
    for (let node: Element | null = element; node; node = node.parentElement) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)') return fill;
    }
    return '';
  });

test('photos open on the last of three lots; another lot filters a new answer', async ({ page, server }) => {
  const photoCalls = countCalls(page, 'wsfotosimoveis');
  const fotos = await openMedia(page, server, 'pgDetalhesImovelFotos');
  const selector = fotos.getByRole('combobox');
  await expect(selector).toHaveText('30/10/2025');
  const address = (guid: string) => `${server.baseURL}/zorvalo/fotos/${guid}`;
  await expect.poll(() => photoSources(fotos)).toEqual(guidsOfLot(server, 'foto', '30/10/2025').map(address));
  // Taken once the expected photos are shown, so the calls made on opening are already counted and
  // the later + 1 belongs to the change of lot.
  const callsOnOpen = photoCalls();

  await selector.click();
  // Given an array, toHaveText checks the number, the order and the whole text of the options.
  await expect(page.getByRole('option')).toHaveText(['05/09/2024', '18/04/2025', '30/10/2025']);
  await page.getByRole('option', { name: '05/09/2024' }).click();
  await expect(selector).toHaveText('05/09/2024');
  await expect.poll(() => photoSources(fotos)).toEqual(guidsOfLot(server, 'foto', '05/09/2024').map(address));
  expect(photoCalls()).toBe(callsOnOpen + 1);
  expect(await selectorFill(selector)).toBe('rgb(255, 255, 255)');
});

test('a lot_id that arrives as a number matches no lot', async ({ page, server }) => {
  // Turns an id such as '12' into 12. The lots come from another service and keep their type, so
  // the selector still shows its date while no photo matches it.
  await alterAnswer(page, 'wsfotosimoveis', (body) => ({
    ...body,
    Fotos: (body.Fotos as { lot_id: string }[]).map((photo) => ({ ...photo, lot_id: Number(photo.lot_id) })),
  }));
  const fotos = await openMedia(page, server, 'pgDetalhesImovelFotos');
  await expect(fotos.getByRole('combobox')).toHaveText('30/10/2025');
  await expect(fotos.getByText('NÃO EXISTEM DADOS')).toBeVisible();
  await expect(fotos.getByRole('button', { name: 'Ampliar foto' })).toHaveCount(0);
});

// Photos lock the selector only on a refusal; videos on any failure. Yellow after any failure.
for (const [screen, status, locked] of [
  ['pgDetalhesImovelFotos', 403, true],
  ['pgDetalhesImovelFotos', 500, false],
  ['pgDetalhesImovelVideos', 403, true],
  ['pgDetalhesImovelVideos', 500, true],
] as const) {
  // Screen and status go into the title because Playwright rejects two tests with the same title
  // in a file.
  test(`${screen}: a lot answer of ${status} turns the selector yellow${locked ? ' and locks it' : ''}`, async ({ page, server }) => {
    await failAnswer(page, 'wslotefotosvideos', status);
    const shown = await openMedia(page, server, screen);
    const selector = shown.getByRole('combobox');
    await expect.poll(() => selectorFill(selector)).toBe('rgb(252, 220, 12)');
    await expect(selector).toHaveText('Selecione uma data/lote');
    await expect(shown.getByText('NÃO EXISTEM DADOS')).toBeVisible();
    if (locked) {
      await expect(selector).toHaveAttribute('aria-disabled', 'true');
    } else {
      // The menu opens, though with no lots to offer.
      await expect(page.locator('[role="listbox"]')).toHaveCount(0);
      await selector.click();
      await expect(page.locator('[role="listbox"]')).toHaveCount(1);
    }
  });
}

for (const [screen, notice] of [
  ['pgDetalhesImovelFotos', PHOTOS_NOTICE],
  ['pgDetalhesImovelVideos', VIDEOS_NOTICE],
  ['pgDownloadArquivos', 'Não vai ser possível visualizar os arquivos, não foi definido o endpoint. Informe ao administrador!!!'],
] as const) {
  test(`${screen}: a failed configuration clears the endpoint and says so`, async ({ page, server }) => {
    await failAnswer(page, 'wsconfgerais', 500);
    await openMedia(page, server, screen);
    await expect(page.getByText(notice)).toBeVisible();
    // evaluate reads once, so it comes after the wait for the notice.
    expect(await page.evaluate(() => window.zorvalo?.appState.vsEndpointServidor)).toBe('');
  });
}

test('a configuration failure that comes after the documents screen has gone says nothing over the next one', async ({ page, server }) => {
  let release = () => {};
  // A promise's executor runs at once, so release already holds the resolver when the route is
  // registered. Until it is called, the configuration request stays pending.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/wsconfgerais.rule*', async (route) => {
    await released;
    await route.fulfill({ status: 500, json: { Msg: 'Falha simulada.' } });
  });
  await openMedia(page, server, 'pgDownloadArquivos');
  await page.goBack();
  await expect(topPage(page, 'pgDetalhesImovel').getByText(APARTMENT)).toBeVisible();
  // Its exit played out: the screen has gone.
  await expect(page.locator('[data-page="pgDownloadArquivos"]')).toHaveCount(0);
  // Listening starts before the release; started afterwards, it could miss the response and wait
  // until the timeout.
  const answered = page.waitForResponse('**/wsconfgerais.rule*');
  release();
  await answered;
  // Two frames for a notice to be drawn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // An expectation of zero passes at once if nothing is there yet, which is why the response and
  // the two frames are awaited first.
  await expect(page.getByText('Não vai ser possível visualizar os arquivos', { exact: false })).toHaveCount(0);
});

test('a lot answer without its list counts as no lots and loading goes on', async ({ page, server }) => {
  // The whole body is replaced, leaving no list of lots at all rather than an empty one.
  await alterAnswer(page, 'wslotefotosvideos', () => ({ Msg: '' }));
  const confCalls = countCalls(page, 'wsconfgerais');
  const videos = await openMedia(page, server, 'pgDetalhesImovelVideos');
  await expect(videos.getByRole('combobox')).toHaveText('Selecione uma data/lote');
  await expect(videos.getByText('NÃO EXISTEM DADOS')).toBeVisible();
  // The configuration request shows that loading got past the lot answer; the next poll shows that
  // its endpoint was stored.
  await expect.poll(confCalls).toBe(1);
  await expect.poll(() => page.evaluate(() => window.zorvalo?.appState.vsEndpointServidor)).toBe(server.baseURL);
});

test('a configuration without an endpoint stores "null" and says nothing', async ({ page, server }) => {
  // The entry exists but has no endpoint field, which is a different case from a failed request:
  // here the app state ends up with the text 'null'.
  await alterAnswer(page, 'wsconfgerais', () => ({ Msg: '', ConfGerais: [{ conf_app_celular_whats: '55' }] }));
  const fotos = await openMedia(page, server, 'pgDetalhesImovelFotos');
  await expect.poll(() => page.evaluate(() => window.zorvalo?.appState.vsEndpointServidor)).toBe('null');
  // That text is used like any other endpoint, so the photo addresses begin with null/.
  await expect.poll(() => photoSources(fotos)).toContainEqual(expect.stringMatching(/^null\/zorvalo\/fotos\//));
  await expect(page.getByText(PHOTOS_NOTICE)).toHaveCount(0);
});

test('pulling the photos down asks the server once more', async ({ page, server }) => {
  const photoCalls = countCalls(page, 'wsfotosimoveis');
  const fotos = await openMedia(page, server, 'pgDetalhesImovelFotos');
  await expect(fotos.getByRole('button', { name: 'Ampliar foto' })).toHaveCount(2);
  // The comparison is relative, so it holds however many calls the opening itself made.
  const before = photoCalls();
  await pullDown(page, fotos.locator('[data-pull-to-refresh]'));
  await expect.poll(photoCalls).toBe(before + 1);
  await expect(fotos.getByRole('button', { name: 'Ampliar foto' })).toHaveCount(2);
});

test('a photo opens full screen on black and closes by its cross or a pinch far below its size', async ({ page, server }) => {
  const fotos = await openMedia(page, server, 'pgDetalhesImovelFotos');
  const tile = fotos.getByRole('button', { name: 'Ampliar foto' }).first();
  const source = await tile.locator('img').getAttribute('src');
  const url = page.url();

  await tile.click();
  const close = page.getByRole('button', { name: 'Fechar' });
  await expect(close).toBeVisible();
  // The tile behind has the same src as the enlarged picture; last() takes the one later in the
  // document.
  const picture = page.locator(`img[src="${source}"]`).last();
  await expect(picture).toBeVisible();
  expect(page.url()).toBe(url);
  await close.click();
  await expect(close).toHaveCount(0);
  await expect(topPage(page, 'pgDetalhesImovelFotos')).toBeVisible();

  await tile.click();
  await expect(close).toBeVisible();
  await viewerInPlace(page);
  // From 300 to 60 px leaves a fifth of the size. The test that stops at 150, a half, expects the
  // picture to stay, so the closing limit lies between the two.
  await pinch(page, 300, 60);
  await expect(close).toHaveCount(0);
  await expect(fotos.getByRole('combobox')).toBeVisible();
});

test('a double tap on the cross closes the picture and leaves the photos open', async ({ page, server }) => {
  const fotos = await openMedia(page, server, 'pgDetalhesImovelFotos');
  await fotos.getByRole('button', { name: 'Ampliar foto' }).first().click();
  const close = page.getByRole('button', { name: 'Fechar' });
  // The second click may land when the picture is already closing, and must not act on the page
  // beneath.
  await close.dblclick();
  await expect(close).toHaveCount(0);
  // Gives a late effect of the second click time to appear before the pages are counted.
  await page.waitForTimeout(300);
  await expect(topPage(page, 'pgDetalhesImovelFotos')).toBeVisible();
  expect(await page.evaluate(() => window.zorvalo!.pageCount())).toBe(4);
});

test('a pinch that stays above the limit keeps the picture open', async ({ page, server }) => {
  const fotos = await openMedia(page, server, 'pgDetalhesImovelFotos');
  await fotos.getByRole('button', { name: 'Ampliar foto' }).first().click();
  const close = page.getByRole('button', { name: 'Fechar' });
  await expect(close).toBeVisible();
  await viewerInPlace(page);
  await pinch(page, 300, 150);
  // The cross is visible already, so without this pause the check would pass before a delayed
  // closing could show.
  await page.waitForTimeout(400);
  await expect(close).toBeVisible();
});

type Fingers = [{ x: number; y: number }, { x: number; y: number }];

/** A page takes touches once its entrance has played. */
async function viewerInPlace(page: Page): Promise<void> {
  // Also passes when no viewer exists yet, so callers first wait for the cross to be visible.
  await expect(page.locator('[data-page="_anonymous"][data-entering]')).toHaveCount(0);
}

/** Two fingers on the screen, moving through the given positions. */
async function twoFingers(page: Page, frames: Fingers[]): Promise<void> {
  // Playwright's own touchscreen only taps, so the touches go through the DevTools protocol, which
  // ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The ids stay the same from frame to frame, so the browser follows each point as one finger.
  const points = ([a, b]: Fingers) => [
    { ...a, id: 0 },
    { ...b, id: 1 },
  ];
  // The first frame puts the fingers down and the rest move them, so frames must not be empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(frames[0]) });
  for (const frame of frames.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(frame) });
  // An empty list means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The middle of a 390 by 844 page, in CSS pixels.
 */
const CENTRE = { x: 195, y: 422 };

/** Fingers `from` px apart closing (or opening) to `to` px around the centre. */
function pinch(page: Page, from: number, to: number): Promise<void> {
  const frames: Fingers[] = [];
  for (let step = 0; step <= 10; step += 1) {
    // Eleven evenly spaced gaps, both ends included. From 300 to 60 the gap shrinks by 24 each
    // step, and the fingers go from x 45 and 345 to x 165 and 225.
    const gap = from + ((to - from) * step) / 10;
    frames.push([
      { x: CENTRE.x - gap / 2, y: CENTRE.y },
      { x: CENTRE.x + gap / 2, y: CENTRE.y },
    ]);
  }
  return twoFingers(page, frames);
}

test('two fingers turning turn the picture', async ({ page, server }) => {
  const fotos = await openMedia(page, server, 'pgDetalhesImovelFotos');
  await fotos.getByRole('button', { name: 'Ampliar foto' }).first().click();
  await expect(page.getByRole('button', { name: 'Fechar' })).toBeVisible();
  await viewerInPlace(page);
  const frames: Fingers[] = [];
  for (let step = 0; step <= 10; step += 1) {
    // A quarter turn in steps of 9 degrees. The fingers stay 200 px apart throughout, so the
    // gesture turns without scaling; with y growing downwards, the angle runs clockwise, as in
    // CSS.
    const angle = (Math.PI / 2) * (step / 10);
    const dx = 100 * Math.cos(angle);
    const dy = 100 * Math.sin(angle);
    frames.push([
      { x: CENTRE.x - dx, y: CENTRE.y - dy },
      { x: CENTRE.x + dx, y: CENTRE.y + dy },
    ]);
  }
  await twoFingers(page, frames);
  const turned = page.locator('[data-page="_anonymous"] div[style*="rotate("]');
  // Reads the angle from the inline style. If the pattern didn't match, Number(undefined) would be
  // NaN and the comparison would fail.
  const degrees = await turned.evaluate((element) => Number(/rotate\((-?[\d.]+)deg\)/.exec(element.style.transform)?.[1]));
  // Zero decimal places means a tolerance of half a degree.
  expect(degrees).toBeCloseTo(90, 0);
  await expect(page.getByRole('button', { name: 'Fechar' })).toBeVisible();
});

test('videos: starting the second pauses the first, which stays paused', async ({ page, server }) => {
  const videos = await openMedia(page, server, 'pgDetalhesImovelVideos');
  const players = videos.locator('video');
  const address = (guid: string) => `${server.baseURL}/zorvalo/videos/${guid}`;
  await expect
    .poll(() => players.evaluateAll((all) => all.map((v) => v.getAttribute('src'))))
    .toEqual(guidsOfLot(server, 'video', '30/10/2025').map(address));
  const state = () =>
    players.evaluateAll((all) =>
      (all as HTMLVideoElement[]).map((v) => ({ paused: v.paused, loop: v.loop, controls: v.controls, list: v.getAttribute('controlslist') })),
    );
  await expect.poll(state).toEqual([
    { paused: true, loop: true, controls: true, list: 'noplaybackrate' },
    { paused: true, loop: true, controls: true, list: 'noplaybackrate' },
  ]);

  // play() returns a promise that evaluate awaits, so a refused start fails the test here.
  const play = (index: number) => players.nth(index).evaluate((v: HTMLVideoElement) => v.play());
  const paused = () => players.evaluateAll((all) => (all as HTMLVideoElement[]).map((v) => v.paused));
  await play(0);
  await expect.poll(paused).toEqual([false, true]);
  await play(1);
  await expect.poll(paused).toEqual([true, false]);
  // Stopping the second must not bring the first back: both have to read as paused.
  await players.nth(1).evaluate((v: HTMLVideoElement) => v.pause());
  await expect.poll(paused).toEqual([true, true]);

  // A video does not go on playing under the next page.
  await play(0);
  await expect.poll(paused).toEqual([false, true]);
  await videos.getByRole('button', { name: 'Voltar' }).click();
  await expect(topPage(page, 'pgDetalhesImovel')).toBeVisible();
  // Found by page name, because topPage now stands for the details screen.
  await expect.poll(() => page.locator('[data-page="pgDetalhesImovelVideos"] video').evaluateAll((all) => (all as HTMLVideoElement[]).map((v) => v.paused))).toEqual([true, true]);
});

test('a video that cannot be played says so instead of loading forever', async ({ page, server }) => {
  // Each video gets the name of a file that does not exist, so both players of the lot fail.
  await alterAnswer(page, 'wsvideosimoveis', (body) => ({
    ...body,
    Videos: (body.Videos as { vid_guid: string }[]).map((video) => ({ ...video, vid_guid: 'nao-existe.mp4' })),
  }));
  const errors: string[] = [];
  // Attached before the screen opens, so messages logged during loading are not missed.
  page.on('console', (message) => {
    if (message.text().startsWith('Error playing video: ')) errors.push(message.text());
  });
  const videos = await openMedia(page, server, 'pgDetalhesImovelVideos');
  await expect(videos.getByText('Error playing video')).toHaveCount(2);
  await expect(videos.getByText('Loading')).toHaveCount(0);
  expect(errors).toHaveLength(2);
});

test('the eye of a document hands exactly its address to the launcher', async ({ page, server }) => {
  const docs = await openMedia(page, server, 'pgDownloadArquivos');
  await expect(docs.getByRole('listitem')).toHaveText(['Contrato de compra e venda', 'Memorial descritivo da Torre B']);
  let guid = '';
  withDatabase(server, (db) => {
    guid = (db.prepare('SELECT doc_guid FROM documentos WHERE doc_descricao = ?').get('Memorial descritivo da Torre B') as { doc_guid: string })
      .doc_guid;
  });
  // The launched address starts with the endpoint, so the button is pressed only once the app
  // state holds it.
  await expect.poll(() => page.evaluate(() => window.zorvalo?.appState.vsEndpointServidor)).toBe(server.baseURL);
  await docs.getByRole('button', { name: 'Abrir Memorial descritivo da Torre B' }).click();
  // Comparing the whole list also proves that the press launched one address and no more.
  await expect.poll(() => launched(page)).toEqual([`${server.baseURL}/zorvalo/docs/${guid}`]);
});

test('a property without documents shows "NÃO EXISTEM DADOS" in a box of 0.6 of the screen', async ({ page, server }) => {
  withDatabase(server, (db) => {
    db.prepare('DELETE FROM documentos WHERE imo_id = (SELECT imo_id FROM imoveis WHERE imo_descricao = ?)').run(APARTMENT);
  });
  const docs = await openMedia(page, server, 'pgDownloadArquivos');
  const empty = docs.getByText('NÃO EXISTEM DADOS');
  await expect(empty).toBeVisible();
  // Measures the box two levels above the text. A missing ancestor would give undefined, which
  // fails the comparison below.
  const box = await empty.evaluate((element) => element.parentElement?.parentElement?.getBoundingClientRect().height);
  // 844 is the height of the page, so the box should be 506.4 px high, within half a pixel.
  expect(box).toBeCloseTo(844 * 0.6, 0);
});
