/*
 * Drives the built app in a real browser and checks its start-up, what it persists, its page stack
 * and what updates cost under a deep stack. One static server is shared by the tests of a worker,
 * while Playwright hands each test a fresh page, so nothing stored by one test reaches the next.
 * Tests act on the app through the window.zorvalo handle, which reads and writes state, pushes
 * routes and counts pages, and then compare the result with the DOM, the address and browser
 * storage. Most start with openApp, because state and page counts are read only once the splash
 * has gone.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startStaticApp, type StaticApp } from './support/static_app';

// One server over the built app per worker.
const test = base.extend<object, { app: StaticApp }>({
  app: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads fixture needs from this pattern
    async ({}, provide) => {
      // A separate build can be served, so a rebuild of dist/ mid-run does not swap files under a test.
      const app = await startStaticApp(process.env.ZORVALO_E2E_DIST ?? 'dist');
      // Control stays inside this call for as long as the worker runs tests, so the close below it
      // happens only after the last one has finished with the server.
      await provide(app);
      await app.close();
    },
    { scope: 'worker' },
  ],
});

/**
 * Written in rgb form because that is how the browser reports a computed colour.
 */
const BRAND = 'rgb(42, 76, 60)';

/** Opens the app and waits until the splash has given way to the login route. */
async function openApp(page: Page, baseURL: string, path = '/') {
  // The two parts are simply joined, so the path must begin with a slash and the base URL must not
  // end with one.
  await page.goto(baseURL + path);
  // A splash count of zero also holds in a document that has drawn nothing, so the start page is
  // required first.
  await expect(page.locator('[data-page="_initialize"]')).toBeVisible();
  await expect(page.locator('.ff-splash')).toHaveCount(0, { timeout: 5000 });
}

/**
 * Runs in the browser and relies on the app script having set window.zorvalo; called earlier, the
 * evaluate rejects.
 */
const pageCount = (page: Page) => page.evaluate(() => window.zorvalo!.pageCount());

test.describe('start-up', () => {
  test('the splash is painted before any script and the login route follows about a second later', async ({ page, app }) => {
    // Hold the script back: whatever shows meanwhile came from the HTML alone.
    let release!: () => void;
    // The Promise executor runs synchronously, so release is assigned before anything can call it;
    // the exclamation mark on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be registered before the navigation, or the entry script could be requested without
    // being held.
    await page.route('**/assets/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the app mounts. The marks hang on window because a later evaluate shares no variables with
    // this function.
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { marks: typeof marks }).marks = marks;
      new MutationObserver(() => {
        // Each mark is taken once, at the first mutation that meets its condition. The splash is
        // also missing while the HTML is still being parsed, so without the check for mounted the
        // login mark could be stamped far too early.
        if (!marks.mounted && document.querySelector('.ff-page')) marks.mounted = performance.now();
        if (marks.mounted && !marks.login && !document.querySelector('.ff-splash')) marks.login = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    // Waiting for the default load event would hang here: the held script delays that event, and
    // release is only called further down.
    await page.goto(app.baseURL + '/', { waitUntil: 'commit' });
    const splash = page.locator('.ff-splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', BRAND);
    // With the script still held no page may exist yet, which shows that the splash checked above
    // is plain HTML.
    expect(await page.locator('.ff-page').count()).toBe(0);
    const img = splash.locator('img');
    // The complete flag is also true for an image that failed to load; only a natural width above
    // zero shows that it was decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    expect((await img.boundingBox())?.width).toBe(300);

    release();
    await expect(page.locator('.ff-splash')).toHaveCount(0, { timeout: 5000 });
    const marks = await page.evaluate(() => (window as unknown as { marks: Record<string, number> }).marks);
    // Both marks come from the same page clock, so their difference is a duration in milliseconds.
    // Mounted at 400 and login at 1420 gives 1020, which lies inside the bounds below; the upper
    // one is wide to leave room for a slow machine.
    const shownFor = marks.login - marks.mounted;
    expect(shownFor).toBeGreaterThanOrEqual(950);
    expect(shownFor).toBeLessThan(4000);
  });

  for (const path of ['/pgNoticias?pMensagem=oi', '/nao/existe']) {
    test(`an address like ${path} still starts at "/" and shows the login route`, async ({ page, app }) => {
      await openApp(page, app.baseURL, path);
      // The requested path and its query must both be gone, and a count of one shows that the
      // requested page was not stacked on top of the start page either.
      expect(new URL(page.url()).pathname).toBe('/');
      expect(new URL(page.url()).search).toBe('');
      expect(await pageCount(page)).toBe(1);
    });
  }

  test('without storage the app says so in Portuguese instead of a blank page', async ({ page, app }) => {
    await page.addInitScript(() => {
      // The getter throws on the mere access to window.localStorage, as a browser does when
      // storage is blocked, so even code that only tests for its presence meets the error.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    // openApp is not used because it waits for the start page, and here an alert is expected in
    // its place.
    await page.goto(app.baseURL + '/');
    await expect(page.getByRole('alert')).toContainText('Não foi possível iniciar o aplicativo');
  });

  test('light colours and the shipped fonts whatever the device asks', async ({ page, app }) => {
    // Set before the navigation so that the app already starts under the dark preference.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page, app.baseURL);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(241, 244, 248)');
    // document.fonts lists the declared faces whether or not they have loaded, so this checks the
    // declarations. Quotes are stripped because a family name may be reported with them; the
    // result reads like "Roboto Condensed 400".
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => `${face.family.replace(/["']/g, '')} ${face.weight}`),
    );
    for (const face of ['Poppins 400', 'Poppins 500', 'Poppins 600', 'Poppins 700', 'Roboto Condensed 400']) {
      expect(faces).toContain(face);
    }
  });
});

test.describe('persisted fields', () => {
  test('the e-mail survives a reload and shows on the login route', async ({ page, app }) => {
    await openApp(page, app.baseURL);
    const email = 'ana.souza@exemplo.com.br';
    await page.evaluate((value) => (window.zorvalo!.appState.vsEmail = value), email);
    // The stored text is JSON, so the quotes around the address are part of it. It is read once
    // without polling, so the write must be there as soon as the assignment has been made.
    expect(await page.evaluate(() => localStorage.getItem('ff_vsEmail'))).toBe(JSON.stringify(email));
    await page.reload();
    await expect(page.locator('.ff-splash')).toHaveCount(0, { timeout: 5000 });
    expect(await page.evaluate(() => window.zorvalo!.appState.vsEmail)).toBe(email);
    // innerText leaves out what is typed into inputs, so the address is looked for both in the
    // text and in the field values.
    await expect
      .poll(() =>
        page.evaluate(
          (value) =>
            document.body.innerText.includes(value) ||
            [...document.querySelectorAll('input')].some((input) => input.value === value),
          email,
        ),
      )
      .toBe(true);
  });

  /** Every value in localStorage and every record of every IndexedDB database, as text. */
  async function everythingStored(page: Page): Promise<string> {
    // The whole function is sent to the browser as source, so its helpers have to be defined
    // inside it. Keys of localStorage are collected along with the values, so a secret used as a
    // key would show up too.
    return page.evaluate(async () => {
      const parts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        parts.push(key, localStorage.getItem(key) ?? '');
      }
      // Turns a stored value into searchable text. Latin1 decoding gives one character per byte
      // and leaves ASCII unchanged, so a clear password inside a binary buffer is still found as a
      // substring. Buffers and views must be tested before the general object case, which would
      // spell out a typed array as separate numbers.
      const bytesText = (value: unknown): string => {
        if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
        if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value as Uint8Array);
        if (value && typeof value === 'object') return Object.values(value).map(bytesText).join(' ');
        return String(value);
      };
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opening without a version takes the one that exists, so reading does not trigger an
          // upgrade.
          const request = indexedDB.open(info.name!);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of [...db.objectStoreNames]) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          parts.push(...values.map(bytesText));
        }
        // A connection left open would block a later upgrade or deletion of the same database.
        db.close();
      }
      return parts.join('\n');
    });
  }

  /** How many sealed values the secure store holds. */
  function sealedCount(page: Page): Promise<number> {
    return page.evaluate(async () => {
      const names = (await indexedDB.databases()).map((db) => db.name);
      // Opening a database that does not exist creates it, empty and without stores. Asking for
      // the names first keeps this probe from doing that before the app has set up its own.
      if (!names.includes('zorvalo_secure')) return 0;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zorvalo_secure');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const count = await new Promise<number>((resolve, reject) => {
        // Counting is enough to see that a write has landed and needs no knowledge of how the
        // records are built.
        const request = db.transaction('secrets').objectStore('secrets').count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return count;
    });
  }

  test('the saved password is never stored in clear and comes back after a reload', async ({ page, app }) => {
    await openApp(page, app.baseURL);
    const secret = 'Senha-Muito-Secreta-42';
    await page.evaluate((value) => {
      const state = window.zorvalo!.appState;
      state.update(() => {
        state.vSalvarSenha = true;
        state.vSenhaSalva = value;
      });
    }, secret);
    // Wait for the background write to land before looking.
    await expect.poll(() => sealedCount(page)).toBe(1);
    // Searches localStorage and every database, so a clear copy left beside the sealed one would
    // fail here as well.
    expect(await everythingStored(page)).not.toContain(secret);

    // The key is examined inside the page because a CryptoKey cannot be passed back through
    // evaluate; only plain values are returned.
    const key = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zorvalo_secure');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const stored = await new Promise<CryptoKey>((resolve) => {
        const request = db.transaction('keys').objectStore('keys').getAll();
        request.onsuccess = () => resolve((request.result as CryptoKey[])[0]);
      });
      // Both outcomes become strings, so the expected rejection is a result to compare instead of
      // an error that would end the evaluate.
      const exported = await crypto.subtle.exportKey('raw', stored).then(
        () => 'exported',
        () => 'refused',
      );
      return { extractable: stored.extractable, exported };
    });
    expect(key).toEqual({ extractable: false, exported: 'refused' });

    await page.reload();
    await expect(page.locator('.ff-splash')).toHaveCount(0, { timeout: 5000 });
    // Read once, without polling, so the password has to be back in the state by the time the
    // splash has gone.
    expect(await page.evaluate(() => window.zorvalo!.appState.vSenhaSalva)).toBe(secret);
    expect(await page.evaluate(() => window.zorvalo!.appState.vSalvarSenha)).toBe(true);
  });

  test('a password left in the plain store moves into the secure store', async ({ page, app }) => {
    await openApp(page, app.baseURL);
    // Written straight to localStorage, past the app state, so that the reload finds it there at
    // start-up.
    await page.evaluate(() => localStorage.setItem('ff_vSenhaSalva', JSON.stringify('senha-antiga')));
    await page.reload();
    await expect(page.locator('.ff-splash')).toHaveCount(0, { timeout: 5000 });
    expect(await page.evaluate(() => window.zorvalo!.appState.vSenhaSalva)).toBe('senha-antiga');
    expect(await page.evaluate(() => localStorage.getItem('ff_vSenhaSalva'))).toBeNull();
    expect(await everythingStored(page)).not.toContain('senha-antiga');
    // The plain entry is gone by now, so this second start can only get the password from the
    // secure store.
    await page.reload();
    await expect(page.locator('.ff-splash')).toHaveCount(0, { timeout: 5000 });
    expect(await page.evaluate(() => window.zorvalo!.appState.vSenhaSalva)).toBe('senha-antiga');
  });
});

test.describe('page stack', () => {
  test('pushing a route twice makes two pages and back walks through both', async ({ page, app }) => {
    await openApp(page, app.baseURL);
    await page.evaluate(() => {
      // The null parameter is left out of the address: after the first back below, the URL carries
      // pMensagem=primeira and nothing else.
      window.zorvalo!.pushNamed('pgNoticiasDetalhe', { queryParameters: { pMensagem: 'primeira', pUrlNoticia: null } });
      window.zorvalo!.pushNamed('pgNoticiasDetalhe', { queryParameters: { pMensagem: 'segunda' } });
    });
    await expect(page.locator('[data-page="pgNoticiasDetalhe"]')).toHaveCount(2);
    // The start page plus two pushes makes three, although both pushes name the same route.
    expect(await pageCount(page)).toBe(3);
    expect(page.url()).toBe(`${app.baseURL}/pgNoticiasDetalhe?pMensagem=segunda`);
    // The covered pages stay in the document but out of reach.
    await expect(page.locator('[data-covered]')).toHaveCount(2);
    // Being hidden from view would not be enough: inert also takes the page out of focus order,
    // clicks and the accessibility tree.
    expect(await page.locator('[data-page="_initialize"]').evaluate((el) => (el as HTMLElement).inert)).toBe(true);

    await page.goBack();
    await expect(page.locator('[data-page="pgNoticiasDetalhe"]')).toHaveCount(1);
    expect(page.url()).toBe(`${app.baseURL}/pgNoticiasDetalhe?pMensagem=primeira`);
    await page.goBack();
    await expect(page.locator('[data-page="pgNoticiasDetalhe"]')).toHaveCount(0);
    expect(page.url()).toBe(`${app.baseURL}/`);
    expect(await pageCount(page)).toBe(1);
    await expect(page.locator('[data-covered]')).toHaveCount(0);
  });

  test('a covered page still redraws on an update, and the home route refuses back', async ({ page, app }) => {
    await openApp(page, app.baseURL);
    await page.evaluate(() => window.zorvalo!.pushNamed('pgInicial'));
    // The screen's code arrives on first use; its refusal counts from when it is drawn.
    await expect(page.locator('[data-page="pgInicial"] > *').first()).toBeVisible();
    await page.goBack();
    // The count is still two before the back has been handled, so this could pass too early. The
    // pause and the second count below catch a pop that comes late.
    await expect.poll(() => pageCount(page)).toBe(2);
    await page.waitForTimeout(300);
    expect(await pageCount(page)).toBe(2);
    // The browser changes the address before the app can react to a back, so a refusal must also
    // put the address right again.
    await expect(page).toHaveURL(`${app.baseURL}/pgInicial`);

    await page.evaluate(() => window.zorvalo!.pushNamed('pgNoticias'));
    await expect(page.locator('[data-page="pgInicial"][data-covered]')).toHaveCount(1);
    await page.evaluate(() => {
      const state = window.zorvalo!.appState;
      state.update(() => (state.vsNomeCliente = 'Fulana de Tal'));
    });
    // The text check reads the DOM even when the page is not visible, so both this line and the
    // next can hold for a covered page.
    await expect(page.locator('[data-page="pgInicial"]')).toContainText('Fulana de Tal');
    await expect(page.locator('[data-page="pgInicial"]')).toBeHidden();
  });

  test('on the home route a back closes the open question first, then is refused', async ({ page, app }) => {
    await openApp(page, app.baseURL);
    await page.evaluate(() => window.zorvalo!.pushNamed('pgInicial'));
    const home = page.locator('[data-page="pgInicial"]');
    await home.getByRole('button', { name: 'Sair' }).click();
    const question = page.getByRole('dialog', { name: 'QUER MESMO SAIR?' });
    await expect(question).toBeVisible();
    // This back is used up by the dialog; the one after it meets the home route itself. The count
    // of two at the end shows that neither removed a page.
    await page.goBack();
    await expect(question).toHaveCount(0);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await pageCount(page)).toBe(2);
    await expect(page).toHaveURL(`${app.baseURL}/pgInicial`);
    await expect(home.getByRole('button', { name: 'Sair' })).toBeVisible();
  });

  test('a slide transition plays with its duration and reverses in 300 ms on back', async ({ page, app }) => {
    await openApp(page, app.baseURL);
    const timings = await page.evaluate(async () => {
      window.zorvalo!.pushNamed('pgNoticias', {
        extra: { __transition_info__: { hasTransition: true, transitionType: 'rightToLeft', duration: 300 } },
      });
      // Gives the app a frame to draw the page and start its animation before the animations are
      // read.
      await new Promise(requestAnimationFrame);
      const top = document.querySelector('[data-page="pgNoticias"]')!;
      // Reads the settings of the running animation instead of timing it, which does not depend on
      // the machine's speed. A first keyframe of translateX(100%) means the page starts one full
      // width to the right.
      return top.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        return { duration: effect.getTiming().duration, first: effect.getKeyframes()[0].transform };
      });
    });
    expect(timings).toEqual([{ duration: 300, first: 'translateX(100%)' }]);
    await page.waitForTimeout(400);
    const reverse = await page.evaluate(async () => {
      history.back();
      // Listening after the call to back is in time because history traversal is asynchronous:
      // popstate cannot fire before this line has run.
      await new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
      await new Promise(requestAnimationFrame);
      // The popped page must still be in the document here, since it stays until its animation is
      // over; the last check of the test waits for it to go.
      const leaving = document.querySelector('[data-page="pgNoticias"]')!;
      return leaving.getAnimations().map((a) => ({
        duration: a.effect!.getTiming().duration,
        direction: a.effect!.getTiming().direction,
      }));
    });
    expect(reverse).toEqual([{ duration: 300, direction: 'reverse' }]);
    await expect(page.locator('[data-page="pgNoticias"]')).toHaveCount(0);
  });

  test('fifty pages deep: what an update and a push cost the top page', async ({ page, app }) => {
    // The limit is raised to two minutes for building the stack and for the repeated rounds on it.
    test.setTimeout(120_000);
    await openApp(page, app.baseURL);
    // An update that every watching page hears, seen from the home page on top: when its
    // greeting shows the new name, when that frame is painted, and when the main thread
    // is idle again (the covered pages redraw at low priority); medians of 15.
    const measureUpdate = () =>
      page.evaluate(async () => {
        // Takes the last home page in document order, which is the one on top; the home pages
        // further down carry the same data-page value.
        const top = [...document.querySelectorAll('[data-page="pgInicial"]')].pop()!;
        const shown: number[] = [];
        const painted: number[] = [];
        const idle: number[] = [];
        for (let i = 0; i < 15; i++) {
          // A new random name each round, so text left from the round before cannot end the wait
          // early.
          const name = `Cliente ${Math.random()}`;
          const state = window.zorvalo!.appState;
          // Starting from an idle thread keeps work left over from the previous round out of this
          // one's figures.
          await new Promise((resolve) => requestIdleCallback(resolve));
          const start = performance.now();
          // The observer is attached before the update, or a synchronous redraw would be missed
          // and the wait would never end. Mutations that do not yet bring the new name are
          // ignored.
          const seen = new Promise<void>((resolve) => {
            const observer = new MutationObserver(() => {
              if (!top.textContent?.includes(name)) return;
              observer.disconnect();
              resolve();
            });
            observer.observe(top, { subtree: true, childList: true, characterData: true });
          });
          state.update(() => (state.vsNomeCliente = name));
          await seen;
          // All three figures count from the same start, so they are cumulative: shown 5, painted
          // 14 and idle 40 means 26 ms of work after the frame.
          shown.push(performance.now() - start);
          await new Promise(requestAnimationFrame);
          painted.push(performance.now() - start);
          await new Promise((resolve) => requestIdleCallback(resolve));
          idle.push(performance.now() - start);
        }
        // The comparator is needed because the default sort compares numbers as text. With 15
        // values the index is 7, the eighth smallest.
        const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
        return { shown: median(shown), painted: median(painted), idle: median(idle) };
      });
    // Pushing one more page and popping it again: until its first frame is painted.
    const measurePush = () =>
      page.evaluate(async () => {
        const painted: number[] = [];
        for (let i = 0; i < 7; i++) {
          await new Promise((resolve) => requestIdleCallback(resolve));
          const start = performance.now();
          window.zorvalo!.pushNamed('pgNoticiasDetalhe', { queryParameters: { pMensagem: `m${i}` } });
          await new Promise(requestAnimationFrame);
          painted.push(performance.now() - start);
          const popped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
          history.back();
          await popped;
          // Leaves the popped page time to go before the next round is timed.
          await new Promise((resolve) => setTimeout(resolve, 350));
        }
        return painted.sort((a, b) => a - b)[Math.floor(painted.length / 2)];
      });
    // The expected count includes the page pushed here. Waiting for the greeting and then half a
    // second keeps the first drawing of the screen out of the measurements that follow.
    const openHome = async (expected: number) => {
      await page.evaluate(() => window.zorvalo!.pushNamed('pgInicial'));
      await expect.poll(() => pageCount(page)).toBe(expected);
      await expect(page.locator('[data-page="pgInicial"]').last()).toContainText('Olá');
      await page.waitForTimeout(500);
    };

    await openHome(2);
    const shallow = await measureUpdate();
    const shallowPush = await measurePush();
    // Fifty pages in 25 pairs on top of the two already there make 52. The home page opened
    // afterwards is the 53rd, with 52 covered beneath it.
    await page.evaluate(async () => {
      for (let i = 0; i < 25; i++) {
        window.zorvalo!.pushNamed('pgDetalhesImovel', { queryParameters: { pDescImovel: `Lote ${i}` } });
        window.zorvalo!.pushNamed('pgInicial');
      }
    });
    await expect.poll(() => pageCount(page)).toBe(52);
    await openHome(53);
    await expect(page.locator('[data-covered]')).toHaveCount(52, { timeout: 10_000 });
    const deep = await measureUpdate();
    const deepPush = await measurePush();

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const text =
      `update shown ${ms(shallow.shown)}, painted ${ms(shallow.painted)}, idle ${ms(shallow.idle)} over 1 page; ` +
      `shown ${ms(deep.shown)}, painted ${ms(deep.painted)}, idle ${ms(deep.idle)} over 52 pages. ` +
      `push painted ${ms(shallowPush)} over 2 pages, ${ms(deepPush)} over 53 pages`;
    // The figures are only reported, in the test report and on the console. No limit is asserted,
    // so a slow machine changes the numbers but does not fail the test on them.
    test.info().annotations.push({ type: 'deep stack', description: text });
    console.log(`deep stack: ${text}`);
  });
});
