/*
 * Tests the whole instalment screen against a local recording server, so that requests, reading of
 * the answers and drawing are covered together. The variables `resposta`, `estado` and `retidas`
 * steer what the server sends; a test sets them before it opens the screen, and may change them
 * before a retry. The list and the totals are asked for separately but get the same body, so one
 * object has to serve both. As answers arrive later, the tests wait for the screen or for the
 * request log before they compare.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../app_state';
import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import { KitHost } from '../shell/kit_host';
import { clearNotices } from '../ff/notices';
import type { RouteProps } from '../ff/nav/nav';
import { json, startRecordingServer, type RecordingServer } from '../testing/recording_server';
import { PgDetalhesImovelParcelasWidget } from './pg_detalhes_imovel_parcelas_widget';

// Answers every instalment request with `resposta`; counts the requests by endpoint.
let resposta: unknown = {};
/**
 * The HTTP status sent with the answer.
 */
let estado = 200;
// While set, every answer waits for it.
let retidas: Promise<void> | null = null;
let server: RecordingServer;
/**
 * The host is there only because URL needs a base to parse a relative path; just the pathname is
 * kept.
 */
const pedidos = () => server.requests.map((pedido) => new URL(pedido.url, 'http://x').pathname);

beforeAll(async () => {
  server = await startRecordingServer();
  // Set before any screen opens, so that the API calls go to the local server.
  ZorvaloGroup.baseUrl = `${server.origin}/zorvalo_A08`;
  server.respond((pedido, res) => {
    // Status and body are taken when the request arrives, not when a held answer is let go;
    // changing them later does not alter an answer already waiting.
    const responder = json(estado, resposta);
    void (retidas ?? Promise.resolve()).then(() => responder(pedido, res));
  });
});
afterAll(() => server.close());

const app = new FFAppState();
beforeEach(() => {
  // An earlier test's notice would still be on screen.
  clearNotices();
  // Emptied in place, so that each test counts only its own requests.
  server.requests.length = 0;
  estado = 200;
  retidas = null;
  // Totals as another property could have left them; no test expects these two amounts on screen.
  app.vsTotalPagar = '\u00a0111,00';
  app.vsTotalPago = '\u00a0222,00';
});

/**
 * The least the route accepts, with nearly all of it absent; a test overrides only what it is
 * about.
 */
const semParametros: RouteProps<'pgDetalhesImovelParcelas'> = {
  pDescImovel: 'Lote 14',
  pEndereco: undefined,
  pBairro: undefined,
  pCidade: undefined,
  pComplemento: undefined,
  pValorCompra: undefined,
  pValorAtualizado: undefined,
  pCoordenadas: undefined,
  pValorMercado: undefined,
  pInfoImovel: undefined,
  pRegiao: '',
  pTipoCub: '',
  pUltimaAtualizacao: undefined,
};

function abrir(props: Partial<RouteProps<'pgDetalhesImovelParcelas'>> = {}) {
  render(
    <>
      <KitHost />
      <PgDetalhesImovelParcelasWidget {...semParametros} {...props} />
    </>,
  );
}

/**
 * Null until the row is drawn, which is what the tests wait on.
 */
const linha = (id: string) => document.querySelector<HTMLElement>(`[data-id-parcela="${id}"]`);
/**
 * The colours of the rows in the form computed styles use: 0xff5963 is 255, 89, 99 and 0x04a24c is
 * 4, 162, 76.
 */
const RED = 'rgb(255, 89, 99)';
const GREEN = 'rgb(4, 162, 76)';

describe('instalment rows', () => {
  beforeEach(() => {
    // One row for each case: 1 is open, 2 is settled, 3 is open with an unreadable date and value,
    // 4 has a state that is not a boolean, and 5 is settled without its payment date.
    resposta = {
      total_pagar: 1500,
      total_pago: 250,
      Parcelas: [
        { id_parcela: 1, sequencia: '1', vencimento: '2024-01-10', valor_parcela: 1500, sit_logica: true },
        { id_parcela: 2, sequencia: '2', vencimento: '2024-02-10', valor_parcela: 250, sit_logica: false, data_pago: '2024-02-09', valor_pago: 250 },
        { id_parcela: 3, sequencia: '3', vencimento: 'amanhã', valor_parcela: 'muito', sit_logica: true },
        { id_parcela: 4, sequencia: '4', vencimento: '2024-04-10', valor_parcela: 10, sit_logica: 'sim' },
        { id_parcela: 5, sequencia: '5', vencimento: '2024-05-10', valor_parcela: 10, sit_logica: false, valor_pago: 10 },
      ],
    };
  });

  it('are drawn by state: red open, green settled, grey and inert when the state is unreadable', async () => {
    abrir();
    await waitFor(() => expect(linha('1')).not.toBeNull());
    const [aberta, paga, ilegivel, indefinida] = ['1', '2', '3', '4'].map((id) => linha(id)!);

    expect(within(aberta).getByRole('button', { name: 'Baixar parcela' })).toBeInTheDocument();
    expect(within(aberta).getAllByRole('button')).toHaveLength(1);
    expect(within(aberta).getByText('10/01/2024')).toHaveStyle({ color: RED });
    // The text is looked up loosely because the query normalises white space; the exact comparison
    // then checks the leading no-break space.
    expect(within(aberta).getByText('1.500,00', { exact: false }).textContent).toBe('\u00a01.500,00');

    expect(within(paga).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Ver pagamento', 'Cancelar baixa']);
    expect(within(paga).getByText('10/02/2024')).toHaveStyle({ color: GREEN });

    // The date and the value; the row's number is still readable.
    expect(within(ilegivel).getAllByText('—')).toHaveLength(2);
    expect(within(indefinida).queryAllByRole('button')).toEqual([]);
    // The date is still shown, so only the state is in doubt and neither colour may be claimed for
    // it.
    expect(within(indefinida).getByText('10/04/2024')).not.toHaveStyle({ color: RED });
    expect(within(indefinida).getByText('10/04/2024')).not.toHaveStyle({ color: GREEN });
  });

  it('open with one list request and one totals request, and show the totals read', async () => {
    abrir();
    await waitFor(() => expect(screen.getByTestId('total-pagar')).toHaveTextContent('1.500,00'));
    expect(screen.getByTestId('total-pago')).toHaveTextContent('250,00');
    // Both calls use the same endpoint, so the path appears twice.
    expect(pedidos()).toEqual(['/zorvalo_A08/wsparcelasimoveis.rule', '/zorvalo_A08/wsparcelasimoveis.rule']);
  });

  it('the eye of a payment without its date opens nothing and says why', async () => {
    const user = userEvent.setup();
    abrir();
    await waitFor(() => expect(linha('5')).not.toBeNull());
    // Row 5 is settled and therefore has the eye, although its payment cannot be shown.
    await user.click(within(linha('5')!).getByRole('button', { name: 'Ver pagamento' }));
    expect(await screen.findByText('Dados do pagamento indisponíveis.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the download icon of a value that cannot be read opens nothing and says why', async () => {
    const user = userEvent.setup();
    abrir();
    await waitFor(() => expect(linha('3')).not.toBeNull());
    // Row 3 is open by its state alone, so its icon is drawn and the tap has to be refused
    // afterwards.
    await user.click(within(linha('3')!).getByRole('button', { name: 'Baixar parcela' }));
    expect(await screen.findByText('Dados da parcela indisponíveis.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the rest of the screen', () => {
  it.each([
    ['an empty list', { total_pagar: 0, total_pago: 99.5, Parcelas: [] }, '\u00a00,00', '\u00a099,50'],
    // What another property left in the application state never shows here.
    ['no list and no totals', { Msg: 'erro' }, '—', '—'],
  ])('%s shows "NÃO EXISTEM DADOS" and the totals of its own request', async (_l, corpo, pagar, pago) => {
    resposta = corpo;
    abrir();
    expect(await screen.findByText('NÃO EXISTEM DADOS')).toBeInTheDocument();
    await waitFor(() => expect(pedidos()).toHaveLength(2));
    // Compared whole, no-break space included: 99.5 must become a space and 99,50, while a total
    // absent from the answer becomes a dash.
    await waitFor(() => expect(screen.getByTestId('total-pagar').textContent).toBe(pagar));
    expect(screen.getByTestId('total-pago').textContent).toBe(pago);
  });

  it('shows no totals before its own answer, and a failed answer says why in place of the list and of the totals', async () => {
    let soltar = () => {};
    // Holds both answers until `soltar` is called, which keeps the screen in its loading state.
    retidas = new Promise((resolve) => (soltar = resolve));
    resposta = { Msg: 'Falha simulada.' };
    estado = 500;
    abrir();
    // Both requests have reached the server but neither is answered, so blank totals here are
    // those of a screen still waiting.
    await waitFor(() => expect(pedidos()).toHaveLength(2));
    // The application state still holds what another property left there.
    expect([screen.getByTestId('total-pagar').textContent, screen.getByTestId('total-pago').textContent]).toEqual(['', '']);
    soltar();
    expect(await screen.findByTestId('totais-falha')).toHaveTextContent('Falha simulada.');
    expect([screen.getByTestId('total-pagar').textContent, screen.getByTestId('total-pago').textContent]).toEqual(['—', '—']);
    // The search is limited to the list's area because the same reason also stands under the
    // totals.
    expect(within(screen.getByTestId('falha-lista')).getByText('Falha simulada.')).toBeInTheDocument();
    expect(screen.queryByText('NÃO EXISTEM DADOS')).toBeNull();
  });

  it('"Tentar novamente" reads the list and the totals again', async () => {
    const user = userEvent.setup();
    resposta = { Msg: 'Falha simulada.' };
    estado = 500;
    abrir();
    await screen.findByTestId('falha-lista');
    // Changed before the tap, so that the retry gets a good answer.
    resposta = { total_pagar: 10, total_pago: 20, Parcelas: [{ id_parcela: 1, sequencia: '1', vencimento: '2024-01-10', valor_parcela: 10, sit_logica: true }] };
    estado = 200;
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(linha('1')).not.toBeNull());
    await waitFor(() => expect(screen.getByTestId('total-pagar').textContent).toBe('\u00a010,00'));
    expect(screen.queryByTestId('totais-falha')).toBeNull();
    // Two requests from opening the screen and two from the retry.
    expect(pedidos()).toHaveLength(4);
  });

  it.each([
    ['empty or absent', { pRegiao: '', pTipoCub: '', pUltimaAtualizacao: undefined }, ['Não Definido', '', 'Não informada']],
    ['given', { pRegiao: 'Curitiba', pTipoCub: 'R8-N', pUltimaAtualizacao: 'CUB/PR' }, ['Curitiba', 'R8-N', 'CUB/PR']],
  ])('the CUB box with its texts %s', async (_l, props, textos) => {
    resposta = { Parcelas: [] };
    abrir(props);
    // The identity normaliser keeps the title's double space, which the default one would collapse
    // before comparing.
    expect(screen.getByText('INFORMAÇÕES SOBRE O  CUB', { normalizer: (t) => t })).toBeInTheDocument();
    expect(['cub-regiao', 'cub-tipo', 'cub-ultima'].map((id) => screen.getByTestId(id).textContent)).toEqual(textos);
    // Waits for the screen's own requests, so that a late one is not counted in another test's
    // log.
    await waitFor(() => expect(pedidos()).toHaveLength(2));
  });
});
