/*
 * Checks how a list area turns the possible server answers into a list, the empty text or a
 * failure with a retry button. The open helper renders ServerList around a fresh
 * ApiRequestCompleter, and controlledRequest supplies a request whose promises stay pending until
 * the test calls answer. That gap lets a test tap buttons or fire events while a call is still
 * running.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { SEM_CONEXAO, SEM_SERVIDOR } from '../ff/failure_message';
import { ApiRequestCompleter } from '../ff/list_request';
import { NAO_EXISTEM_DADOS } from './nao_exitem_dados_widget';
import { ServerList } from './server_list';

/** A request whose answers the test gives one by one; a call with nothing given waits. */
function controlledRequest() {
  // Resolvers of the calls still waiting, oldest first; answer takes them from the front.
  const pending: ((answer: ApiCallResponse) => void)[] = [];
  const request = vi.fn(() => new Promise<ApiCallResponse>((resolve) => pending.push(resolve)));
  const answer = async (body: unknown, status = 200) => {
    // Throws when no call is waiting, so a request that was never made fails the test here. The
    // act wrapper lets React apply the answer before the next assertion.
    await act(async () => pending.shift()!(new ApiCallResponse(body, status)));
  };
  return { request, answer };
}

function open(request: () => Promise<ApiCallResponse>) {
  const holder = new ApiRequestCompleter<ApiCallResponse>();
  render(
    <ServerList<unknown>
      holder={holder}
      request={request}
      readList={(resp) => (resp.jsonBody as { Itens?: unknown[] } | null)?.Itens}
      loading={<span>carregando</span>}
    >
      {(items) => (
        <ul>
          {items.map((item) => (
            <li key={String(item)}>{String(item)}</li>
          ))}
        </ul>
      )}
    </ServerList>,
  );
  return holder;
}

/**
 * Yields null when the button is absent, so it serves both as a check for presence and as a click
 * target.
 */
const retryButton = () => screen.queryByRole('button', { name: 'Tentar novamente' });

// Puts the real navigator.onLine back after the cases that replace it.
afterEach(() => vi.restoreAllMocks());

describe('a list area fed by the server', () => {
  // A 200 whose JSON lacks the list counts as empty, while a 200 with a null body counts as a
  // failure. The last two rows differ only in navigator.onLine, which picks the wording when no
  // answer came.
  it.each([
    ['an empty list', { Itens: [] }, 200, true, NAO_EXISTEM_DADOS],
    ['an answer without the list', { Msg: '' }, 200, true, NAO_EXISTEM_DADOS],
    ['a refusal with its word', { Msg: 'Falha simulada.' }, 500, true, 'Falha simulada.'],
    ['a refusal without a word', { erro: 'x' }, 503, true, SEM_SERVIDOR],
    ['a 200 that is not JSON', null, 200, true, SEM_SERVIDOR],
    ['no answer', null, -1, true, SEM_SERVIDOR],
    ['no answer, offline', null, -1, false, SEM_CONEXAO],
  ])('%s: its text, and whether it offers to ask again', async (_name, body, status, online, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const { request, answer } = controlledRequest();
    open(request);
    await answer(body, status);
    expect(screen.getByText(text)).toBeInTheDocument();
    // Only a failure offers to ask again; an empty answer is the answer.
    expect(retryButton() !== null).toBe(text !== NAO_EXISTEM_DADOS);
    // A failure must not also claim that there is no data.
    if (text !== NAO_EXISTEM_DADOS) expect(screen.queryByText(NAO_EXISTEM_DADOS)).toBeNull();
  });

  it('a call that threw is a failure too', async () => {
    // A rejection brings no response to read a message from, so the general text is expected and
    // not the error's own.
    open(() => Promise.reject(new Error('bug')));
    expect(await screen.findByText(SEM_SERVIDOR)).toBeInTheDocument();
  });

  it('"Tentar novamente" asks once however often it is tapped, busy until the answer, then shows the list', async () => {
    const user = userEvent.setup();
    const { request, answer } = controlledRequest();
    open(request);
    await answer({ Msg: 'Fora do ar.' }, 500);
    await user.click(retryButton()!);
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The failure stays while its retry runs, its button busy.
    expect(screen.getByText('Fora do ar.')).toBeInTheDocument();
    expect(screen.getByTestId('button-busy')).toBeInTheDocument();
    // One call from opening and one from the first tap; the second tap added none.
    expect(request).toHaveBeenCalledTimes(2);
    await answer({ Itens: ['Lote 1', 'Lote 2'] });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Lote 1', 'Lote 2']);
    expect(screen.queryByTestId('button-busy')).toBeNull();
  });

  it('a retry that fails again shows the new failure with the button ready', async () => {
    const user = userEvent.setup();
    const { request, answer } = controlledRequest();
    open(request);
    await answer({ Msg: 'Primeira.' }, 500);
    await user.click(retryButton()!);
    await answer({ Msg: 'Segunda.' }, 500);
    expect(screen.getByText('Segunda.')).toBeInTheDocument();
    // The failure text may appear slightly before the busy state ends, and a tap made while busy
    // would be ignored.
    await waitFor(() => expect(screen.queryByTestId('button-busy')).toBeNull());
    await user.click(retryButton()!);
    expect(request).toHaveBeenCalledTimes(3);
  });

  // The last column includes the call made on opening, so 1 means that the event asked for
  // nothing.
  it.each([
    ['a failed area', { Msg: 'x' }, 500, 2],
    ['an empty area', { Itens: [] }, 200, 1],
    ['a list', { Itens: ['Lote 1'] }, 200, 1],
  ])('when the connection returns, %s asks again only if it failed', async (_name, body, status, calls) => {
    const { request, answer } = controlledRequest();
    open(request);
    await answer(body, status);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      // A second event while the first reload runs asks nothing more.
      window.dispatchEvent(new Event('online'));
      // Leaves time for a reload to start. Its answer is never given, so the failed area stays at
      // two calls.
      await new Promise((resolve) => setTimeout(resolve, 120));
    });
    expect(request).toHaveBeenCalledTimes(calls);
  });
});
