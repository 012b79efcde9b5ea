/*
 * Runs the home screen's actions without a screen or a server and checks the order of their
 * effects. The harness supplies a fake state and a fake set of steps that write to one shared log,
 * so a test compares the whole sequence of requests, updates, notices and navigation with a list
 * of lines. Values that the log does not carry, such as the contact or the stored id, are checked
 * on the state afterwards.
 */
import { describe, expect, test, vi } from 'vitest';
import { SEM_CONEXAO } from '../ff/failure_message';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import {
  abrirImovel,
  alternarValores,
  carregarTotais,
  excluirConta,
  falarComZorvalo,
  mensagens,
  sair,
  type EstadoInicial,
  type PassosInicial,
} from './pg_inicial_actions';
import { PgInicialModel } from './pg_inicial_model';

/**
 * Status -1 stands for a call that got no answer; the body is null unless a test gives one.
 */
const answer = (statusCode: number, jsonBody: unknown = null) => new ApiCallResponse(jsonBody, statusCode);

/**
 * Starts with a contact and a token that are not empty, so that a test can see them being cleared.
 * The totals start at "0".
 */
class FakeState implements EstadoInicial {
  vsEmail = 'ana@exemplo.com.br';
  vsTotalGeralInicial = '0';
  vsTotalGeralAtualizado = '0';
  vsTotalGeralMercado = '0';
  vMostrarValores = false;
  vIconeMostrarValores = false;
  vsCelularWhats = 'antigo';
  vsMsgInicial = 'antiga';
  vsIdImovel = 0;
  vsDataCompraImovel = '';
  vsTokenSessao = 'tok';
  constructor(private readonly log: string[]) {}
  /**
   * The change is applied before the line is logged, so each line shows the totals as a watcher
   * would find them. Assignments made outside update leave no line, which is how the tests tell
   * the two apart.
   */
  update(fn: () => void): void {
    fn();
    this.log.push(`update ${this.vsTotalGeralInicial}/${this.vsTotalGeralAtualizado}/${this.vsTotalGeralMercado}`);
  }
}

// Every effect in order; the server's answers and the dialog's answer are set by the test.
function harness(server: { answer?: ApiCallResponse; confirm?: boolean } = {}) {
  // The state and the steps share this array, so the order holds across both.
  const log: string[] = [];
  const state = new FakeState(log);
  const model = new PgInicialModel();
  // The request is logged when it is made, before its answer is awaited. Without an answer from
  // the test it behaves like an unreachable server.
  const reply = async (what: string) => {
    log.push(what);
    return server.answer ?? answer(-1);
  };
  const passos: PassosInicial = {
    obterDadosImoveis: (email) => reply(`dados ${email}`),
    obterConfGerais: () => reply('conf'),
    removerAcesso: (email) => reply(`remover ${email}`),
    confirm: async (o) => {
      log.push(`dialog ${o.title} [${o.noLabel}|${o.yesLabel}]`);
      // Declines unless the test confirms, so a destructive action has to be asked for.
      return server.confirm ?? false;
    },
    showFailureNotice: (t, ms) => log.push(`failure ${t} ${ms}`),
    showPlainFailureNotice: (t, ms) => log.push(`plain failure ${t} ${ms}`),
    showSuccessNotice: (t, ms) => log.push(`success ${t} ${ms}`),
    clearNotices: () => log.push('clear'),
    launchURL: async (a) => void log.push(`launch ${a}`),
    sairApp: async () => void log.push('exit'),
    openDetails: (p) => log.push(`details ${p.pDescImovel} ${p.pCidade}`),
    // Records the token at the moment of leaving, which shows whether it was dropped before the
    // login opened or after.
    openLogin: () => log.push(`login token=${state.vsTokenSessao}`),
    // Only logs the pause, so the four seconds of excluirConta cost the tests no time.
    wait: async (ms) => void log.push(`wait ${ms}`),
    redraw: () => log.push('redraw'),
  };
  return { log, state, model, passos };
}

describe('carregarTotais', () => {
  test('a successful answer sets the three totals in three updates, in order', async () => {
    // The updated total is missing from this answer, so it reads "0" and the second update logs
    // the same line as the first. Still, three updates are expected.
    const h = harness({ answer: answer(200, { TotalGeral_Inicial: 1234.5, TotalGeral_Mercado: 99.999 }) });
    await carregarTotais(h.model, h.state, h.passos);
    expect(h.log).toEqual([
      'dados ana@exemplo.com.br',
      'update 1234.5/0/0',
      'update 1234.5/0/0',
      'update 1234.5/0/99.999',
    ]);
    expect(h.model.respDadosImoveis?.statusCode).toBe(200);
  });

  test.each([
    ['a refusal', answer(401, { Msg: 'Sessão expirada' }), 'Sessão expirada'],
    ['no answer', answer(-1), 'Erro de comunicação com o servidor...'],
  ])('%s zeroes the totals and replaces every notice with the message', async (_l, reply, text) => {
    const h = harness({ answer: reply });
    // A total left from an earlier load, so that the zeroing is a visible change.
    h.state.vsTotalGeralInicial = '5.0';
    await carregarTotais(h.model, h.state, h.passos);
    // The slice drops the request line. The clear must come before the notice, or it would remove
    // the message just shown.
    expect(h.log.slice(1)).toEqual(['update 0/0/0', 'update 0/0/0', 'update 0/0/0', 'clear', `plain failure ${text} 4000`]);
  });
});

test('the eye toggle flips both flags without notifying', () => {
  const h = harness();
  alternarValores(h.state, h.passos.redraw);
  expect([h.state.vMostrarValores, h.state.vIconeMostrarValores]).toEqual([true, true]);
  alternarValores(h.state, h.passos.redraw);
  expect([h.state.vMostrarValores, h.state.vIconeMostrarValores]).toEqual([false, false]);
  // Two redraws and no update line: the flags are assigned directly, so other watchers of the
  // state are not told.
  expect(h.log).toEqual(['redraw', 'redraw']);
});

describe('falarComZorvalo', () => {
  test('opens WhatsApp with the contact just fetched', async () => {
    const h = harness({
      answer: answer(200, { conf: [{ conf_app_celular_whats: '5562999990000', conf_app_msg_inicial: 'Olá, tudo bem' }] }),
    });
    await falarComZorvalo(h.model, h.state, h.passos);
    // The redraw before the launch follows the storing of the contact, the one after it the end of
    // the attempt. In the link the á becomes %C3%A1 and each space %20, while the comma stays.
    expect(h.log).toEqual([
      'conf',
      'redraw',
      'launch whatsapp://send?phone=5562999990000&text=Ol%C3%A1,%20tudo%20bem',
      'redraw',
    ]);
    expect(h.state.vsCelularWhats).toBe('5562999990000');
  });

  test.each([
    ['online', true, mensagens.semCelular],
    // Offline the number is not missing: the server was never asked.
    ['offline', false, SEM_CONEXAO],
  ])('a failed call %s empties the contact, opens nothing and says why', async (_l, onLine, text) => {
    // The failure text depends on whether the browser is online, so the flag is set before the
    // action runs. It is restored before the expectations, so a failed one does not leave the stub
    // to later tests.
    vi.stubGlobal('navigator', { onLine });
    const h = harness({ answer: answer(onLine ? 404 : -1) });
    await falarComZorvalo(h.model, h.state, h.passos);
    vi.unstubAllGlobals();
    // The update line prints only the totals, which this action leaves alone; the emptied contact
    // is checked on the next line.
    expect(h.log).toEqual(['conf', 'update 0/0/0', `plain failure ${text} 5000`, 'redraw']);
    expect([h.state.vsCelularWhats, h.state.vsMsgInicial]).toEqual(['', '']);
  });

  test('a refused link ends the action quietly', async () => {
    // A successful answer without a contact: the missing number is stored as the text "null" and
    // the action still reaches the launch, which this test makes fail.
    const h = harness({ answer: answer(200, {}) });
    h.passos.launchURL = async () => {
      throw new Error('Could not launch');
    };
    await expect(falarComZorvalo(h.model, h.state, h.passos)).resolves.toBeUndefined();
    expect(h.state.vsCelularWhats).toBe('null');
  });
});

test.each([
  // The login first, so that a window the browser keeps open shows no signed-in page.
  [true, ['dialog QUER MESMO SAIR? [NÃO fechar|SIM, fechar]', 'login token=tok', 'exit']],
  [false, ['dialog QUER MESMO SAIR? [NÃO fechar|SIM, fechar]']],
])('exit confirmed %s', async (confirm, expected) => {
  // One table row per answer of the dialog. The token is still "tok" in the login line because
  // sair does not clear it itself; that is left to the openLogin step.
  const h = harness({ confirm });
  await sair(h.passos);
  expect(h.log).toEqual(expected);
});

describe('excluirConta', () => {
  const dialog = 'dialog Remover acesso [Não|SIM]';

  test('not confirmed: aborted, no call', async () => {
    const h = harness({ confirm: false });
    await excluirConta(h.model, h.state, h.passos);
    // No "remover" line may appear: declining ends the action before the server is asked.
    expect(h.log).toEqual([dialog, 'failure Exclusão abortada! 4000']);
  });

  test('confirmed: message, token dropped, a pause, then a new login screen', async () => {
    const h = harness({ confirm: true, answer: answer(200, { Msg: 'Acesso removido' }) });
    await excluirConta(h.model, h.state, h.passos);
    // The pause lasts as long as the notice, 4000 ms, so the message can be read before the login
    // replaces the screen. The empty token in the login line proves it was dropped first.
    expect(h.log).toEqual([
      dialog,
      'remover ana@exemplo.com.br',
      'success Acesso removido 4000',
      'wait 4000',
      'login token=',
      'redraw',
    ]);
  });

  test('confirmed but refused: the message, and the client stays', async () => {
    const h = harness({ confirm: true, answer: answer(403, { Msg: 'Não permitido' }) });
    await excluirConta(h.model, h.state, h.passos);
    // Neither a pause nor a login line: a refusal leaves the session as it was.
    expect(h.log).toEqual([dialog, 'remover ana@exemplo.com.br', 'failure Não permitido 4000', 'redraw']);
    expect(h.state.vsTokenSessao).toBe('tok');
  });
});

describe('abrirImovel', () => {
  test('stores the id and opens the details with the built parameters', () => {
    const h = harness();
    abrirImovel({ imo_id: 57, imo_descricao: 'Lote 1', imo_cidade: 'Goiânia', imo_estado: 'GO', imo_data_venda: '2021-06-30' }, h.state, h.passos);
    expect(h.state.vsIdImovel).toBe(57);
    expect(h.state.vsDataCompraImovel).toBe('30/06/2021');
    // A single update covers both the id and the date, and it comes before the details open, so
    // the next screen finds them stored.
    expect(h.log).toEqual(['update 0/0/0', 'details Lote 1 Goiânia-GO']);
  });

  test('an item without an integer id is not opened', () => {
    const h = harness();
    abrirImovel({ imo_id: '57', imo_descricao: 'Lote 1' }, h.state, h.passos);
    // The id keeps its starting value of 0, since the item is rejected before anything is written.
    expect(h.state.vsIdImovel).toBe(0);
    expect(h.log).toEqual([`failure ${mensagens.imovelInvalido} 4000`]);
  });
});
