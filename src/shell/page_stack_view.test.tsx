/*
 * Runs `PageStack` and `PageStackView` together over the test environment's real history, with
 * small screens in place of the app's own. Most screens draw a `Counter`, whose text shows its
 * label, the client name from the app state, its own taps and whether it is on top, so one text
 * match tells whether a page was kept, updated or covered. Backs go through the history and end in
 * `popstate` events, which the helpers await inside `act`. Each test gets a new stack, but the
 * render counts are shared by the whole module.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState, useFFAppState } from '../app_state';
import { PageStack, useRefuseBack, usePageIsTop, type RouteProps } from '../ff/nav/nav';
import { PageStackView, preloadThemedPage } from './page_stack_view';
import type { RouteTable } from './routes';

/** How often each label's page body has been drawn. */
const renders = new Map<string, number>();

function Counter({ label }: { label: string }) {
  // Counted in the render body, so the number moves only when React really draws this page again.
  renders.set(label, (renders.get(label) ?? 0) + 1);
  const state = useFFAppState();
  // Local state is lost on a remount, so a tap count that survives proves that the page stayed
  // mounted.
  const [taps, setTaps] = useState(0);
  const isTop = usePageIsTop();
  return (
    <button onClick={() => setTaps(taps + 1)} data-testid={label}>
      {label}:{state.vsNomeCliente}:{taps}:{isTop ? 'top' : 'covered'}
    </button>
  );
}

function Home() {
  // Makes this the page that a back cannot leave, as the refusal test needs.
  useRefuseBack();
  return <Counter label="home" />;
}

function Details(props: RouteProps<'pgDetalhesImovel'>) {
  // Puts the parameters into the label, so defaults and values left out can be read from the test
  // id.
  return <Counter label={`details ${props.pDescImovel}/${props.pBairro}/${String(props.pValorCompra)}`} />;
}

/**
 * Shared by several routes, whose draws are therefore all counted under 'plain'.
 */
const Plain = () => <Counter label="plain" />;

function Broken(): never {
  throw new Error('falhou');
}

const routes: RouteTable = {
  pgLogin: () => <Counter label="login" />,
  pgInicial: Home,
  pgDetalhesImovel: Details,
  pgDetalhesImovelParcelas: Plain,
  pgDetalhesImovelFotos: Plain,
  pgDetalhesImovelVideos: Plain,
  pgNoticias: () => <Counter label="news" />,
  pgNoticiasDetalhe: Plain,
  pgDescricaoImovel: Plain,
  pgDownloadArquivos: Broken,
};

/**
 * History moves finish later, so a listener added right after the move is still in time. It hears
 * one event only; each further pop needs a new call.
 */
const popped = () => new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));

async function back() {
  await act(async () => {
    history.back();
    await popped();
  });
}

/** Moves `delta` entries and waits for the pops the stack answers with before it settles. */
async function go(delta: number, pops: number) {
  // `pops` must match exactly: with too few the checks run before the stack has settled, with too
  // many the test waits for an event that never comes.
  await act(async () => {
    history.go(delta);
    for (let i = 0; i < pops; i += 1) await popped();
  });
}

describe('page stack', () => {
  let stack: PageStack;
  // Pages draw inside the theme, whose code is fetched apart; with it there, a push draws at once.
  beforeAll(async () => {
    await preloadThemedPage();
  });
  beforeEach(() => {
    // Leaves a stale address in the current entry, without adding one, for the new stack to
    // replace.
    history.replaceState(null, '', '/pgNoticias?stale=1');
    stack = new PageStack('/');
    render(<PageStackView stack={stack} routes={routes} />);
  });

  it('starts at "/" whatever the address, and pushes add pages', () => {
    expect(location.pathname + location.search).toBe('/');
    act(() => stack.push('pgNoticias'));
    act(() => stack.push('pgNoticias'));
    expect(screen.getAllByText(/^news:/)).toHaveLength(2);
    expect(location.pathname).toBe('/pgNoticias');
    // The start page and the two pushes: pushing the same name again adds a second page.
    expect(stack.getSnapshot().pages).toHaveLength(3);
  });

  it('draws a page only when a change reaches it: pushes leave covered pages alone, an update draws each page once', () => {
    act(() => stack.push('pgInicial'));
    act(() => stack.push('pgNoticias'));
    // Taken once home is already covered, so the draw for going from top to covered is in the
    // count and later pushes must add nothing.
    const home = renders.get('home');
    act(() => stack.push('pgDescricaoImovel'));
    act(() => stack.push('pgNoticias'));
    expect(renders.get('home')).toBe(home);

    renders.clear();
    const state = new FFAppState();
    act(() => state.update(() => (state.vsNomeCliente = 'Ana')));
    // Five pages are on the stack: the start page (drawn as login), home, news, plain and news
    // again. One draw each gives news 2, as both copies share a label.
    expect(Object.fromEntries(renders)).toEqual({ login: 1, home: 1, news: 2, plain: 1 });
  });

  it('builds screens with the route defaults, dropping absent query values', () => {
    act(() => stack.push('pgDetalhesImovel', { queryParameters: { pDescImovel: 'Lote 7', pBairro: null } }));
    // `pBairro` was null and reaches the screen as an empty string, while `pValorCompra` was not
    // passed and prints as undefined.
    expect(screen.getByTestId('details Lote 7//undefined')).toBeInTheDocument();
    expect(location.search).toBe('?pDescImovel=Lote+7');
  });

  it('keeps covered pages mounted with their state, redrawing on updates', async () => {
    act(() => stack.push('pgNoticias'));
    const first = screen.getByText(/^news:/);
    act(() => first.click());
    act(() => stack.push('pgNoticias'));
    const [covered, top] = screen.getAllByText(/^news:/);
    // The very same DOM node, so covering the page did not rebuild it.
    expect(covered).toBe(first);
    expect(covered.closest('[data-page]')).toHaveAttribute('data-covered');
    // `inert` keeps focus and clicks out of a page that is still mounted underneath.
    expect(covered.closest('[data-page]')).toHaveAttribute('inert');
    expect(top.closest('[data-page]')).not.toHaveAttribute('data-covered');
    expect(top.closest('[data-page]')).not.toHaveAttribute('inert');
    // Focus moves to the new page's wrapper, away from the button in the covered page.
    expect(document.activeElement).toBe(top.closest('[data-page]'));

    const state = new FFAppState();
    // The update is made on a new `FFAppState`, yet the mounted pages show it: the instances share
    // their state.
    act(() => state.update(() => (state.vsNomeCliente = 'Ana')));
    expect(covered).toHaveTextContent('news:Ana:1:covered');
    expect(top).toHaveTextContent('news:Ana:0:top');

    await back();
    expect(screen.getAllByText(/^news:/)).toEqual([first]);
    // Back on top with its one tap and the name it received while covered.
    expect(first).toHaveTextContent('news:Ana:1:top');
    expect(location.pathname).toBe('/pgNoticias');
  });

  it('walks back through every page pushed, and a refusing page stays', async () => {
    act(() => stack.push('pgInicial'));
    act(() => stack.push('pgNoticias'));
    await back();
    expect(screen.getByTestId('home')).toHaveTextContent(':top');
    // The history has already moved when home refuses, so this first pop is followed by a second
    // one, awaited below.
    await back();
    await act(async () => {
      // The refusal steps forward again.
      await new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    });
    expect(stack.getSnapshot().pages.map((page) => page.name)).toEqual(['_initialize', 'pgInicial']);
    expect(location.pathname).toBe('/pgInicial');
  });

  it('a reset leaves its page alone on the stack, and no back, however far, brings the others again', async () => {
    act(() => stack.push('pgInicial'));
    act(() => stack.push('pgNoticias'));
    // One tap on the old news page, so that a news page pushed later can be told apart by its
    // count of 0.
    act(() => screen.getByText(/^news:/).click());
    const dialogs = [vi.fn(), vi.fn()];
    for (const dismiss of dialogs) stack.interceptBack(dismiss);
    // The login takes over the entry of the news page; the entries of home and the start page stay
    // behind it in the history.
    act(() => stack.resetTo('pgLogin'));
    // The dialogs over the old pages are dismissed, and take no back of the new one.
    for (const dismiss of dialogs) expect(dismiss).toHaveBeenCalledTimes(1);
    const names = () => stack.getSnapshot().pages.map((page) => page.name);
    expect(names()).toEqual(['pgLogin']);
    expect(screen.queryByText(/^(home|news):/)).toBeNull();
    expect(screen.getByText(/^login:/)).toHaveTextContent(':top');
    expect(location.pathname).toBe('/pgLogin');

    // Onto the home's old entry, and straight forward again.
    await go(-1, 2);
    expect(names()).toEqual(['pgLogin']);
    expect(location.pathname).toBe('/pgLogin');

    // Pushes still add pages; a jump back past the root stops on it.
    act(() => stack.push('pgNoticias'));
    expect(screen.getByText(/^news:/)).toHaveTextContent(/:0:top$/);
    // From news, three steps back pass the login and home's old entry and land on the start
    // page's. The second pop is the stack returning to the login.
    await go(-3, 2);
    expect(names()).toEqual(['pgLogin']);
    expect(location.pathname).toBe('/pgLogin');
    // One step forward is the entry of the news page that was left; it must not come back, and the
    // second pop is the return.
    await go(1, 2);
    expect(names()).toEqual(['pgLogin']);
    for (const dismiss of dialogs) expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a screen that fails shows a message on its own page, and Voltar leaves it', async () => {
    // React logs errors that a boundary catches, which would fill the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => stack.push('pgNoticias'));
    act(() => stack.push('pgDownloadArquivos'));
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível abrir esta tela.');
    expect(screen.getByText(/^news:/)).toBeInTheDocument();
    await act(async () => {
      // The button is named Voltar only when the boundary was given an `onBack`; otherwise it
      // offers a reload. The page leaves through the history, so the pop is awaited.
      screen.getByRole('button', { name: 'Voltar' }).click();
      await new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText(/^news:/)).toHaveTextContent(':top');
    quiet.mockRestore();
  });

  it('a page with its own content keeps the address of the page below and pops like any other', async () => {
    act(() => stack.push('pgNoticiasDetalhe', { queryParameters: { pMensagem: 'oi' } }));
    // Content pushed without a route has no address of its own, yet it still takes a history entry
    // for the back below to pop.
    act(() => stack.pushPage(<p>foto ampliada</p>));
    expect(screen.getByText('foto ampliada')).toBeInTheDocument();
    expect(location.pathname + location.search).toBe('/pgNoticiasDetalhe?pMensagem=oi');
    expect(history.length).toBeGreaterThanOrEqual(3);
    await back();
    expect(screen.queryByText('foto ampliada')).not.toBeInTheDocument();
    expect(stack.getSnapshot().pages.map((page) => page.name)).toEqual(['_initialize', 'pgNoticiasDetalhe']);
  });
});
