/*
 * Checks the list area and its request holder in the states between asking and answering. The area
 * tests render Area around a fresh holder, release answers through controlledRequest and read the
 * result off the screen; the holder tests call ApiRequestCompleter directly, without React. Pulls
 * are synthetic touch events sent to the scrolling element, where PullToRefresh listens. An answer
 * can be released only after render, because the request starts in an effect.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFAppState, useFFAppState } from '../app_state';
import { ApiRequestCompleter, ListRequest } from './list_request';

interface Answer {
  items?: string[];
}

/** A request whose answers the test releases one by one. */
function controlledRequest() {
  // Resolvers queue in call order and `answer` releases the oldest, so answering before a call has
  // been made throws.
  const pending: ((answer: Answer) => void)[] = [];
  const request = vi.fn(() => new Promise<Answer>((resolve) => pending.push(resolve)));
  const answer = async (value: Answer) => {
    // The async act lets the holder's settle step and the redraw it causes finish before the next
    // assertion.
    await act(async () => pending.shift()!(value));
  };
  return { request, answer };
}

/**
 * Reassigned on each render of Area; the counter always changes, so React cannot skip the redraw.
 */
let redrawParent!: () => void;
function Area({ holder, request }: { holder: ApiRequestCompleter<Answer>; request: () => Promise<Answer> }) {
  useFFAppState();
  const [, setN] = useState(0);
  redrawParent = () => setN((n) => n + 1);
  return (
    <ListRequest
      holder={holder}
      request={request}
      readList={(answer) => answer.items}
      loading={<span>carregando</span>}
      empty={<span>NÃO EXISTEM DADOS</span>}
    >
      {(items) => (
        <ul>
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      )}
    </ListRequest>
  );
}

/**
 * A plain Event with `touches` attached is enough, since the handlers read only that list and
 * `cancelable`. The list is empty on touchend, when no finger is left.
 */
function touch(element: Element, type: string, clientY: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY }] });
  element.dispatchEvent(event);
}

/**
 * The last move decides: 350 - 100 = 250 px, halved to 125 and capped at 96, which passes the 64
 * px trigger when the finger lifts.
 */
async function pullDown() {
  const scroller = document.querySelector('[data-pull-to-refresh]')!;
  await act(async () => {
    touch(scroller, 'touchstart', 100);
    touch(scroller, 'touchmove', 200);
    touch(scroller, 'touchmove', 350);
    touch(scroller, 'touchend', 350);
  });
}

// Runs after a failed test too, so a fake clock cannot stall later tests that wait on real timers.
afterEach(() => vi.useRealTimers());

describe('list area', () => {
  it('sends its call once per opening, however often it redraws while loading', async () => {
    const holder = new ApiRequestCompleter<Answer>();
    const { request, answer } = controlledRequest();
    render(<Area holder={holder} request={request} />);
    expect(screen.getByText('carregando')).toBeInTheDocument();
    const state = new FFAppState();
    act(() => {
      redrawParent();
      state.update(() => (state.vsNomeCliente = 'Ana'));
    });
    act(() => redrawParent());
    expect(request).toHaveBeenCalledTimes(1);
    await answer({ items: ['Lote 1', 'Lote 2'] });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Lote 1', 'Lote 2']);
    // The holder is now done, not empty, so the effect has no reason to ask again.
    act(() => state.update(() => undefined));
    expect(request).toHaveBeenCalledTimes(1);
  });

  // `[]` has length 0 and `{}` makes readList return undefined; both take the same branch.
  it.each([
    ['an empty list', async (answer: (a: Answer) => Promise<void>) => answer({ items: [] })],
    ['no list at all', async (answer: (a: Answer) => Promise<void>) => answer({})],
  ])('shows the empty slot for %s', async (_, respond) => {
    const holder = new ApiRequestCompleter<Answer>();
    const { request, answer } = controlledRequest();
    render(<Area holder={holder} request={request} />);
    await respond(answer);
    expect(screen.getByText('NÃO EXISTEM DADOS')).toBeInTheDocument();
  });

  // The holder turns a rejection into done with an undefined value, and without a `failure` prop
  // that is drawn as empty.
  it('a failed request shows the empty slot', async () => {
    const holder = new ApiRequestCompleter<Answer>();
    render(<Area holder={holder} request={() => Promise.reject(new Error('rede'))} />);
    expect(await screen.findByText('NÃO EXISTEM DADOS')).toBeInTheDocument();
  });

  it('a pull sends the call again once and shows loading until the new answer', async () => {
    const holder = new ApiRequestCompleter<Answer>();
    const { request, answer } = controlledRequest();
    render(<Area holder={holder} request={request} />);
    await answer({ items: ['Lote 1'] });
    await pullDown();
    // The refresh emptied the holder, so the old row is gone before the second answer exists.
    expect(screen.getByText('carregando')).toBeInTheDocument();
    act(() => redrawParent());
    expect(request).toHaveBeenCalledTimes(2);
    await answer({ items: ['Lote 1', 'Lote 3'] });
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('pulling down inside a page that is scrolled down scrolls, it does not refresh', async () => {
    const holder = new ApiRequestCompleter<Answer>();
    const { request, answer } = controlledRequest();
    const { container } = render(<Area holder={holder} request={request} />);
    await answer({ items: ['Lote 1'] });
    // The scroll offset sits on an ancestor, not on the scroller: the check walks up the parents,
    // finds 120 and never starts the pull.
    Object.defineProperty(container, 'scrollTop', { configurable: true, value: 120 });
    await pullDown();
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('listitem')).toBeInTheDocument();
  });

  // 50 px of travel counts as 25, under the trigger of 64; it takes 128 px to refresh.
  it('a short pull does not refresh', async () => {
    const holder = new ApiRequestCompleter<Answer>();
    const { request, answer } = controlledRequest();
    render(<Area holder={holder} request={request} />);
    await answer({ items: ['Lote 1'] });
    const scroller = document.querySelector('[data-pull-to-refresh]')!;
    act(() => {
      touch(scroller, 'touchstart', 100);
      touch(scroller, 'touchmove', 150);
      touch(scroller, 'touchend', 150);
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('listitem')).toBeInTheDocument();
  });
});

describe('request holder', () => {
  it('waits in 50 ms steps until it is filled again, at least one step', async () => {
    vi.useFakeTimers();
    const holder = new ApiRequestCompleter<number>();
    holder.ensure(() => Promise.resolve(1));
    let done = false;
    // Not awaited, because the fake clock moves only when the test advances it. The holder is
    // already filled, yet the first 50 ms step still has to pass.
    void holder.waitForApiRequestCompleted().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    holder.reset();
    done = false;
    void holder.waitForApiRequestCompleted().then(() => (done = true));
    // Ten polls find the holder empty. A pending request then counts as filled, so one more step
    // ends the wait.
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    holder.ensure(() => Promise.resolve(2));
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
  });

  it('a reload keeps the answer drawn until the newest request answers; a failed one leaves no value', async () => {
    const holder = new ApiRequestCompleter<string>();
    const drawn = () => holder.getSnapshot();
    // The holder attaches its own handler before returning the promise, so its state is already
    // updated when this await resumes.
    await holder.reload(() => Promise.resolve('um'));
    expect(drawn()).toMatchObject({ status: 'done', value: 'um' });
    const releases: ((value: string) => void)[] = [];
    const slow = () => new Promise<string>((resolve) => releases.push(resolve));
    const older = holder.reload(slow);
    const newer = holder.reload(slow);
    expect(drawn()).toMatchObject({ status: 'done', value: 'um' });
    // Answered out of order: 'dois' arrives last but belongs to a replaced request, so it must not
    // overwrite 'três'.
    releases[1]('três');
    await newer;
    releases[0]('dois');
    await older;
    expect(drawn()).toMatchObject({ status: 'done', value: 'três' });
    await holder.reload(() => Promise.reject(new Error('sem resposta'))).catch(() => undefined);
    expect(drawn()).toMatchObject({ status: 'done', value: undefined });
  });

  it('a refresh while a request is pending makes the older result ignored', async () => {
    const holder = new ApiRequestCompleter<string>();
    let releaseOld!: (value: string) => void;
    const old = holder.ensure(() => new Promise((resolve) => (releaseOld = resolve)));
    // Without the reset, `ensure` would return the pending promise and never call the second
    // request.
    holder.reset();
    await holder.ensure(() => Promise.resolve('nova'));
    releaseOld('velha');
    await old;
    expect(holder.getSnapshot()).toMatchObject({ status: 'done', value: 'nova' });
  });
});
