/*
 * Drives both payment panels through the DOM against a recording HTTP server, checking what the
 * client sees and the exact body that reaches the server. A test first fills the shared
 * application state with prepararBaixa or prepararVisualizacao, then renders a panel beside
 * KitHost with abrir and answers the confirmation by the name of its button. The state object, the
 * server and its delay are shared by the tests, so the hooks empty the request log, reset the
 * delay and wait for dialogs to leave.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import { KitHost } from '../shell/kit_host';
import { lerParcela } from '../backend/api_requests/respostas/parcelas';
import {
  type ParcelaParaBaixar,
  type ParcelaParaVer,
  prepararBaixa,
  prepararVisualizacao,
} from '../pg_detalhes_imovel_parcelas/preparo_pagamento';
import { CompDetalhesPagamentoBaixarWidget } from './comp_detalhes_pagamento_baixar_widget';
import { parcelaAberta, parcelaPaga } from '../testing/parcelas';
import { json, startRecordingServer, type RecordingServer } from '../testing/recording_server';
import { CompDetalhesPagamentoWidget } from './comp_detalhes_pagamento_widget';

// The settle/cancel bodies the panels send, as the server receives them.
let server: RecordingServer;
/**
 * Reads the log anew on each call, so an assertion sees just the requests that have arrived by
 * then.
 */
const recebidos = () => server.requests.map((pedido) => JSON.parse(pedido.body.toString('utf8')) as unknown);
/**
 * Delay before the server's answer. The responder reads it per request, so a test can raise it
 * long after beforeAll has installed the responder.
 */
let atrasoMs = 0;

beforeAll(async () => {
  server = await startRecordingServer();
  ZorvaloGroup.baseUrl = `${server.origin}/zorvalo_A08`;
  const ok = json(200, { Msg: 'ok' });
  server.respond((pedido, res) => void setTimeout(() => ok(pedido, res), atrasoMs));
});
afterAll(() => server.close());

const app = new FFAppState();
beforeEach(() => {
  server.requests.length = 0;
  atrasoMs = 0;
});
// The dialog host outlives a test: let every confirmation finish leaving before the next test.
afterEach(async () => {
  await waitFor(() => expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0));
});

const paga = lerParcela(parcelaPaga()) as ParcelaParaVer;
const aberta = lerParcela(parcelaAberta()) as ParcelaParaBaixar;

/**
 * The mocked fechar closes nothing, so the panel stays mounted after it and a test can count the
 * calls.
 */
function abrir(painel: 'baixar' | 'pagamento') {
  const fechar = vi.fn();
  // None of these texts carries the id or payment date that the assertions expect; those come from
  // the preparation run before the render.
  const textos = { sequencia: '2', vencimento: '10/02/2024', valorParcela: '\u00a01.500,00' };
  render(
    <>
      <KitHost />
      {painel === 'baixar' ? (
        <CompDetalhesPagamentoBaixarWidget {...textos} fechar={fechar} />
      ) : (
        <CompDetalhesPagamentoWidget {...textos} fechar={fechar} />
      )}
    </>,
  );
  return { fechar, user: userEvent.setup() };
}

const valor = () => screen.getByRole('textbox', { name: 'Valor pago' });
const botao = (nome: string) => screen.getByRole('button', { name: nome });

/**
 * Waits for the button, because the confirmation may not be on screen yet when the click on
 * "Salvar" returns.
 */
async function responder(user: ReturnType<typeof userEvent.setup>, resposta: string) {
  await user.click(await screen.findByRole('button', { name: resposta }));
}

describe('payment panel of a settled instalment', () => {
  beforeEach(() => prepararVisualizacao(app, paga));

  it('shows the payment read-only until "Editar"', async () => {
    const { user } = abrir('pagamento');
    expect(valor()).toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: 'Data de pagamento' })).toBeNull();
    expect(screen.getByTestId('data-pagamento')).toHaveTextContent('08/02/2024');
    await user.click(botao('Editar'));
    expect(valor()).not.toHaveAttribute('readonly');
    expect(botao('Data de pagamento')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  });

  it('"Cancelar" after typing shows the saved value again, and "Salvar" then sends what is shown', async () => {
    const { user, fechar } = abrir('pagamento');
    await user.click(botao('Editar'));
    await user.clear(valor());
    await user.type(valor(), '99900');
    expect(valor()).toHaveValue('999,00');
    await user.click(botao('Cancelar'));
    // The leading non-breaking space shows that the stored text came back as it was: the input's
    // formatter would have stripped it.
    expect(valor()).toHaveValue('\u00a01.500,00');
    await user.click(botao('Editar'));
    // Typing writes two state fields, the shown text and the one validated on saving. Sending 1500
    // after this proves that "Cancelar" restored more than the display.
    await user.click(botao('Salvar'));
    await responder(user, 'SIM, alterar dados.');
    await waitFor(() => expect(fechar).toHaveBeenCalledTimes(1));
    expect(recebidos()).toEqual([{ ListaParcelas: [{ id_parcela: '58', data_pago: '08/02/2024', valor_pago: 1500, tipo: '1' }] }]);
  });

  it('a typed correction is sent with the prepared id and type', async () => {
    const { user, fechar } = abrir('pagamento');
    await user.click(botao('Editar'));
    await user.clear(valor());
    // The digits are cents: 123456 is shown as 1.234,56 and leaves as the number 1234.56.
    await user.type(valor(), '123456');
    await user.click(botao('Salvar'));
    await responder(user, 'SIM, alterar dados.');
    await waitFor(() => expect(fechar).toHaveBeenCalledTimes(1));
    expect(recebidos()).toEqual([{ ListaParcelas: [{ id_parcela: '58', data_pago: '08/02/2024', valor_pago: 1234.56, tipo: '1' }] }]);
  });
});

describe.each([
  ['settle panel', 'baixar', 'SIM, salvar dados.', '57', '05/03/2024'],
  ['payment panel', 'pagamento', 'SIM, alterar dados.', '58', '08/02/2024'],
] as const)('%s: a value of nothing', (_nome, painel, sim, id, data) => {
  // Months count from zero in Date, so (2024, 2, 5) is the 05/03/2024 expected in the body.
  beforeEach(() => (painel === 'baixar' ? prepararBaixa(app, aberta, new Date(2024, 2, 5)) : prepararVisualizacao(app, paga)));

  it('is refused under the input with the panel open; a typed value then goes out', async () => {
    const { user, fechar } = abrir(painel);
    if (painel === 'pagamento') await user.click(botao('Editar'));
    await user.clear(valor());
    await user.click(botao('Salvar'));
    expect(valor()).toHaveAccessibleDescription('Informe o valor pago.');
    // The first 0 gives "0,00" and the next two leave it there. The field is then filled but worth
    // zero, which reaches the second refusal instead of the first.
    await user.type(valor(), '000');
    expect(valor()).not.toHaveAccessibleDescription();
    await user.click(botao('Salvar'));
    expect(valor()).toHaveAccessibleDescription('O valor pago deve ser maior que zero.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fechar).not.toHaveBeenCalled();

    // Appended to "0,00" this reads as one cent, the smallest amount that passes.
    await user.type(valor(), '1');
    await user.click(botao('Salvar'));
    await responder(user, sim);
    await waitFor(() => expect(fechar).toHaveBeenCalledTimes(1));
    expect(recebidos()).toEqual([{ ListaParcelas: [{ id_parcela: id, data_pago: data, valor_pago: 0.01, tipo: '1' }] }]);
  });
});

describe('settle panel', () => {
  beforeEach(() => prepararBaixa(app, aberta, new Date(2024, 2, 5)));

  it.each([
    ['"NÃO baixar."', 'NÃO baixar.'],
    ['Escape', null],
  ])('answering %s sends nothing, says so and closes', async (_label, resposta) => {
    const { user, fechar } = abrir('baixar');
    await user.click(botao('Salvar'));
    if (resposta) await responder(user, resposta);
    else await user.keyboard('{Escape}');
    await waitFor(() => expect(fechar).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Os dados não foram alterados.')).toBeInTheDocument();
    expect(recebidos()).toEqual([]);
  });

  it('while "Salvar" waits for the server, neither "Salvar" nor "Fechar" does anything', async () => {
    atrasoMs = 1000;
    const { user, fechar } = abrir('baixar');
    await user.click(botao('Salvar'));
    await responder(user, 'SIM, salvar dados.');
    await waitFor(() => expect(recebidos()).toHaveLength(1));
    // The panel is clicked only once the confirmation has left, so the clicks test the panel's own
    // lock and not a dialog in the way.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    await user.click(botao('Fechar'));
    await user.click(botao('Salvar'));
    expect(fechar).not.toHaveBeenCalled();
    // The answer alone takes 1000 ms, which would use up the default waitFor timeout.
    await waitFor(() => expect(fechar).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // Gives a click that was queued instead of dropped the time to show itself as a second request
    // or a second close.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(recebidos()).toHaveLength(1);
    expect(fechar).toHaveBeenCalledTimes(1);
  });
});
