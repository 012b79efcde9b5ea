import { describe, expect, test, vi } from 'vitest';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { cadastrar, cancelarRecuperacao, enviarToken, validarSenha, validarToken } from './recuperacao_acesso';
import { entrar, mensagens, type PassosLogin } from './pg_login_actions';
import { debounce } from './keyed_debounce';
import { EMAIL_DEBOUNCE_MS } from './login_inputs';
import { debounceKeys, PgLoginModel, type EstadoLogin } from './pg_login_model';

/**
 * A null body stands for an answer that carried no JSON, such as an HTML error page.
 */
const answer = (statusCode: number, jsonBody: unknown = null) => new ApiCallResponse(jsonBody, statusCode);

/**
 * An in-memory app state with the defaults of a first start: panel 1, nothing saved, no session.
 * Tests override fields through the harness.
 */
class FakeState implements EstadoLogin {
  vsEmail = '';
  vSalvarSenha = false;
  vSenhaSalva = '';
  vsNomeCliente = '';
  /**
   * Must equal VersaoApp in the ativo body below, since entrar lets the user in only on an exact
   * match.
   */
  readonly vVersao = '3.0.3';
  vMostrarTelasRecuperarSenha = 1;
  vsTokenSessao = '';
  /**
   * Counts update calls only. Fields assigned directly, as entrar does with vsTokenSessao, do not
   * raise it, so tests check those by value.
   */
  notifications = 0;
  update(fn: () => void): void {
    fn();
    this.notifications++;
  }
}

// Records every effect in order; the server's answers are queued by the test.
function harness(answers: ApiCallResponse[], saved: Partial<FakeState> = {}) {
  // The saved fields go in before the model is built, because initState fills the login inputs
  // from them.
  const state = Object.assign(new FakeState(), saved);
  const model = new PgLoginModel(state);
  model.initState();
  const log: string[] = [];
  const sent: Array<Record<string, string>> = [];
  // Serves both server calls from one queue, so answers must be listed in the order the actions
  // ask for them. The input is recorded before the queue is checked. With an empty queue it
  // throws, and as the actions do not catch that, a call that should not happen fails the test.
  const next = async (input: Record<string, string>) => {
    sent.push(input);
    const response = answers.shift();
    if (!response) throw new Error('unexpected call');
    return response;
  };
  const passos: PassosLogin = {
    autenticar: next,
    validarToken: next,
    showFailureNotice: (text) => log.push(`failure: ${text}`),
    // The duration is logged only when one is given, so "success 4000: ..." and "success: ..."
    // tell a timed notice from one with the default length.
    showSuccessNotice: (text, ms) => log.push(`success${ms ? ` ${ms}` : ''}: ${text}`),
    showUpdateNotice: (text) => log.push(`update: ${text.slice(0, 30)}`),
    clearNotices: () => log.push('clear'),
    openHome: () => log.push('push pgInicial'),
    // Reads vsEmail at the moment of navigation, so the entry also proves that the e-mail was
    // stored before the login screen opened.
    openLogin: () => log.push(`push pgLogin with ${state.vsEmail}`),
    // Resolves at once: the four-second pauses show up in the log without slowing the tests.
    wait: async (ms) => {
      log.push(`wait ${ms}`);
    },
    redraw: () => {},
  };
  const effects = () => log.filter((entry) => entry !== 'redraw');
  return { state, model, passos, log, sent, effects };
}

/**
 * A body that passes every check in entrar; the failing cases are made by spreading it and
 * changing one field.
 */
const ativo = { AcessoAtivo: true, NomeCliente: 'Ana', VersaoApp: '3.0.3', TokenSessao: 'tok-1', Msg: 'ok' };

describe('entrar', () => {
  function typed(h: ReturnType<typeof harness>, switchOn: boolean) {
    h.model.txtEmailLoginTextController.text = 'ana@exemplo.com';
    h.model.txtSenhaLoginTextController.text = 'segredo1';
    h.model.switchValue = switchOn;
  }

  test.each([
    [true, { vSalvarSenha: true, vSenhaSalva: 'segredo1' }],
    [false, { vSalvarSenha: false, vSenhaSalva: '' }],
  ])('let in with the switch %s: saves the choice, keeps the session and opens the home screen', async (switchOn, saved) => {
    // The saved choice starts as the opposite of the switch, so the test fails if entrar falls
    // back to the stored value instead of the one on screen. With the switch off, the old password
    // "antiga" must also be wiped.
    const h = harness([answer(200, ativo)], { vSalvarSenha: !switchOn, vSenhaSalva: 'antiga' });
    typed(h, switchOn);
    await entrar(h.model, h.passos);
    expect(h.sent).toEqual([{ email: 'ana@exemplo.com', tipo: '1', senha: 'segredo1' }]);
    expect(h.state).toMatchObject({ vsNomeCliente: 'Ana', vsEmail: 'ana@exemplo.com', vsTokenSessao: 'tok-1', ...saved });
    expect(h.effects()).toEqual(['push pgInicial']);
  });

  // The version is compared strictly, so a number or an absent value counts as different, just as
  // 3.0.4 does.
  test.each([
    ['another version', { ...ativo, VersaoApp: '3.0.4' }],
    ['a number', { ...ativo, VersaoApp: 303 }],
    ['no version', { ...ativo, VersaoApp: undefined }],
  ])('active but %s: every notice removed, the update notice, name and e-mail kept, nobody let in', async (_, body) => {
    const h = harness([answer(200, body)], { vSalvarSenha: true, vSenhaSalva: 'antiga' });
    typed(h, false);
    await entrar(h.model, h.passos);
    // The order matters: clearing after showing would take away the update notice as well.
    expect(h.effects()).toEqual(['clear', `update: ${mensagens.atualizacao.slice(0, 30)}`]);
    // The name and e-mail are stored before the version is compared, but the password choice and
    // the session only after it matches. The switch is off here, yet the saved password stays,
    // which shows that branch was not reached.
    expect(h.state).toMatchObject({
      vsNomeCliente: 'Ana',
      vsEmail: 'ana@exemplo.com',
      vSalvarSenha: true,
      vSenhaSalva: 'antiga',
      vsTokenSessao: '',
    });
  });

  // Each row must end in exactly one notice. AcessoAtivo has to be a real boolean, so the text
  // "true" is an invalid answer and not an active account. A 404 hides the server's own Msg, while
  // a 401 shows it.
  test.each([
    ['an inactive account', answer(200, { ...ativo, AcessoAtivo: false }), mensagens.inativo],
    ['AcessoAtivo as text', answer(200, { ...ativo, AcessoAtivo: 'true' }), mensagens.respostaInvalida],
    ['no AcessoAtivo', answer(200, { NomeCliente: 'Ana', VersaoApp: '3.0.3' }), mensagens.respostaInvalida],
    ['an active account without a name', answer(200, { ...ativo, NomeCliente: undefined }), mensagens.respostaInvalida],
    ['a name that is a number', answer(200, { ...ativo, NomeCliente: 7 }), mensagens.respostaInvalida],
    ['a 404, whatever its Msg', answer(404, { Msg: 'Não achei' }), mensagens.semServidor],
    ['a refusal', answer(401, { Msg: 'Senha incorreta.' }), 'Senha incorreta.'],
    ['no answer at all', answer(-1), mensagens.semServidor],
    ['an HTML page on a 500', answer(500), mensagens.semServidor],
  ])('%s: one failure notice and nothing stored', async (_, response, notice) => {
    const saved = { vsEmail: 'antes@exemplo.com', vSalvarSenha: true, vSenhaSalva: 'antiga' };
    const h = harness([response], saved);
    typed(h, false);
    await entrar(h.model, h.passos);
    expect(h.effects()).toEqual([`failure: ${notice}`]);
    expect(h.state).toMatchObject({ ...saved, vsNomeCliente: '', vsTokenSessao: '' });
    // Values equal to the saved ones could also come from rewriting them; a count of zero shows
    // that update was never called.
    expect(h.state.notifications).toBe(0);
  });

  test('an answer that comes after the screen has gone lets nobody in and stores nothing', async () => {
    const saved = { vsEmail: 'antes@exemplo.com', vSalvarSenha: false, vSenhaSalva: '' };
    const h = harness([answer(200, ativo)], saved);
    typed(h, true);
    const autenticar = h.passos.autenticar;
    // Disposes the model after the answer exists but before entrar resumes, which is the moment of
    // a user leaving the screen during the call. The switch is on and the answer is a valid
    // sign-in, so only the disposed check can stop the session and the home screen.
    h.passos.autenticar = async (input) => {
      const response = await autenticar(input);
      h.model.maybeDispose();
      return response;
    };
    await entrar(h.model, h.passos);
    expect(h.effects()).toEqual([]);
    expect(h.state).toMatchObject({ ...saved, vsNomeCliente: '', vsTokenSessao: '' });
  });

  test("the tap's redraw takes the place of the e-mail's pending delayed one", async () => {
    vi.useFakeTimers();
    try {
      const h = harness([answer(200, ativo)]);
      typed(h, false);
      const late = vi.fn();
      // Registers a delayed redraw under the same key as the login e-mail input, as typing there
      // would. entrar must cancel it through the model, otherwise it would fire when the clock is
      // moved on below.
      debounce(debounceKeys.emailLogin, EMAIL_DEBOUNCE_MS, late);
      await entrar(h.model, h.passos);
      // Twice the delay is well past the time the callback was due, so its silence means it was
      // cancelled and not merely still waiting.
      vi.advanceTimersByTime(EMAIL_DEBOUNCE_MS * 2);
      expect(late).not.toHaveBeenCalled();
      expect(h.effects()).toContain('push pgInicial');
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // The empty queue backs up the check on sent. Both inputs are wrong, an e-mail without a dot in
  // its domain and a password of 5 characters where 6 are needed, and both messages must be set in
  // one validation.
  test('a refused form makes no call', async () => {
    const h = harness([]);
    h.model.txtEmailLoginTextController.text = 'ana@exemplo';
    h.model.txtSenhaLoginTextController.text = '12345';
    await entrar(h.model, h.passos);
    expect(h.sent).toEqual([]);
    expect(h.model.formLogin.messageOf('email')).toBe('E-mail inválido');
    expect(h.model.formLogin.messageOf('senha')).toBe('Deve conter no mínimo 6 caracteres');
  });

  test('the inputs start from the saved e-mail and password', () => {
    const h = harness([], { vsEmail: 'ana@exemplo.com', vSenhaSalva: 'segredo1' });
    expect(h.model.txtEmailLoginTextController.text).toBe('ana@exemplo.com');
    expect(h.model.txtSenhaLoginTextController.text).toBe('segredo1');
    // The saved e-mail goes to the sign-in tab only; first access starts blank.
    expect(h.model.txtEmailPrimeiroTextController.text).toBe('');
  });
});

describe('cadastrar', () => {
  function typed(h: ReturnType<typeof harness>, senha: string, confirmar: string) {
    h.model.txtEmailPrimeiroTextController.text = 'novo@exemplo.com';
    h.model.txtSenhaPrimeiroTextController.text = senha;
    h.model.txtConfirmarSenhaPrimeiroTextController.text = confirmar;
  }
  const inputs = (h: ReturnType<typeof harness>) => [
    h.model.txtEmailPrimeiroTextController.text,
    h.model.txtSenhaPrimeiroTextController.text,
    h.model.txtConfirmarSenhaPrimeiroTextController.text,
  ];

  // Both passwords have 8 characters and pass the form, so the refusal comes from the comparison
  // that follows it.
  test('different passwords: a notice and no call', async () => {
    const h = harness([]);
    typed(h, 'segredo1', 'segredo2');
    await cadastrar(h.model, h.passos);
    expect(h.effects()).toEqual([`failure: ${mensagens.senhasDiferentes}`]);
    expect(h.sent).toEqual([]);
  });

  // The reverse case: the passwords match, so only the form's length rule can refuse them, and it
  // does so under the inputs without a notice.
  test('equal 5-character passwords are refused under both inputs', async () => {
    const h = harness([]);
    typed(h, '12345', '12345');
    await cadastrar(h.model, h.passos);
    expect(h.sent).toEqual([]);
    expect(h.model.formPrimeiroAcesso.messageOf('senha')).toBe('Deve conter no mínimo 6 caracteres');
    expect(h.model.formPrimeiroAcesso.messageOf('confirmar')).toBe('Deve conter no mínimo 6 caracteres');
  });

  const confirmar = 'Verifique seu e-mail: enviamos as instruções para concluir o primeiro acesso.';
  // A Msg of one space is trimmed to nothing and gives way to the app's own text. In the last row
  // the answer has no name but a usable Msg, which is enough for success; the stored name "Antiga"
  // is then left alone.
  test.each([
    ['the original answer: a name, no Msg', { NomeCliente: 'Nova' }, mensagens.registroEfetuado, 'Nova'],
    ['a name and an empty Msg', { NomeCliente: 'Nova', Msg: ' ' }, mensagens.registroEfetuado, 'Nova'],
    ["the server's Msg with a name", { NomeCliente: 'Nova', Msg: 'Senha cadastrada.' }, 'Senha cadastrada.', 'Nova'],
    ["the server's Msg without a name, which stays as it was", { Msg: confirmar }, confirmar, 'Antiga'],
  ])('success, %s: notice for 4 s, waits 4 s, then a fresh login screen', async (_, body, notice, nome) => {
    const h = harness([answer(200, body)], { vsNomeCliente: 'Antiga' });
    typed(h, 'segredo1', 'segredo1');
    await cadastrar(h.model, h.passos);
    expect(h.sent).toEqual([{ email: 'novo@exemplo.com', tipo: '2', senha: 'segredo1' }]);
    expect(h.effects()).toEqual([`success 4000: ${notice}`, 'wait 4000', 'push pgLogin with novo@exemplo.com']);
    expect(h.state).toMatchObject({ vsNomeCliente: nome, vsEmail: 'novo@exemplo.com', vsTokenSessao: '' });
    // Success leaves the inputs filled; only the failure branches empty them.
    expect(inputs(h)).toEqual(['novo@exemplo.com', 'segredo1', 'segredo1']);
  });

  // A 404 empties the inputs straight away, while any other refusal first waits, hence the extra
  // "wait 4000" in the second row.
  test.each([
    ['404', answer(404, { Msg: 'x' }), [`failure: ${mensagens.semServidor}`]],
    ['a refusal', answer(409, { Msg: 'E-mail já cadastrado.' }), ['failure: E-mail já cadastrado.', 'wait 4000']],
  ])('%s: nothing stored, the three inputs emptied after %#', async (_, response, expected) => {
    const h = harness([response]);
    typed(h, 'segredo1', 'segredo1');
    await cadastrar(h.model, h.passos);
    expect(h.effects()).toEqual(expected);
    expect(inputs(h)).toEqual(['', '', '']);
    expect(h.state.notifications).toBe(0);
  });

  // Success needs a name or a Msg, each of them text. The last row sends numbers for both, which
  // count as absent.
  test.each([[{}], [{ Msg: '' }], [{ Msg: 7, NomeCliente: 7 }]])(
    'a success with neither a name nor a Msg (%j) is an invalid answer: nothing stored, no new screen',
    async (body) => {
      const h = harness([answer(200, body)]);
      typed(h, 'segredo1', 'segredo1');
      await cadastrar(h.model, h.passos);
      expect(h.effects()).toEqual([`failure: ${mensagens.respostaInvalida}`]);
      expect(h.state.vsEmail).toBe('');
    },
  );
});

describe('the reset panels', () => {
  type Step = 'enviar' | 'validarToken' | 'validarSenha' | 'cancelar';
  // Gives the four steps one awaitable form. Cancelling is synchronous and takes no screen
  // callbacks, so it returns an already resolved promise.
  const run = (step: Step, h: ReturnType<typeof harness>) => {
    if (step === 'enviar') return enviarToken(h.model, h.passos);
    if (step === 'validarToken') return validarToken(h.model, h.passos);
    if (step === 'validarSenha') return validarSenha(h.model, h.passos);
    cancelarRecuperacao(h.model);
    return Promise.resolve();
  };

  // The columns are the starting panel, the step, the server's answer, the panel expected
  // afterwards and the expected effects. Only a success moves forward: 1 to 2 with the e-mail
  // sent, 2 to 3 with the code accepted, 3 back to 1 with the password set. A failure stays on its
  // panel, and cancelling goes to 1 from either place. In the first row the notice joins the
  // server's "Código enviado." to the app's " Verifique seu e-mail.".
  test.each<[number, Step, ApiCallResponse | undefined, number, string[]]>([
    [1, 'enviar', answer(200, { Msg: 'Código enviado.' }), 2, ['success: Código enviado. Verifique seu e-mail.']],
    [1, 'enviar', answer(404), 1, [`failure: ${mensagens.semServidor}`]],
    [1, 'enviar', answer(422, { Msg: 'E-mail não cadastrado.' }), 1, ['failure: E-mail não cadastrado.']],
    [2, 'validarToken', answer(200, { Msg: 'Código válido.' }), 3, ['success: Código válido.']],
    [2, 'validarToken', answer(404, { Msg: 'x' }), 2, [`failure: ${mensagens.semServidor}`]],
    [2, 'validarToken', answer(400, { Msg: 'Código inválido.' }), 2, ['failure: Código inválido.']],
    [2, 'cancelar', undefined, 1, []],
    [3, 'validarSenha', answer(200, { Msg: 'Senha alterada.' }), 1, ['success: Senha alterada.', 'push pgLogin with ana@exemplo.com']],
    [3, 'validarSenha', answer(400, { Msg: 'Código expirado.' }), 3, ['failure: Código expirado.']],
    [3, 'cancelar', undefined, 1, []],
  ])('panel %i, %s → panel %i', async (from, step, response, to, expected) => {
    // The stored e-mail differs from the one being reset, so the checks below can tell which of
    // the two ended up in the state and in the login input.
    const h = harness(response ? [response] : [], { vMostrarTelasRecuperarSenha: from, vsEmail: 'antes@exemplo.com' });
    const m = h.model;
    m.txtEmailRecuperarSenhaTextController.text = 'ana@exemplo.com';
    m.pinCodeController.text = 'AB12CD3';
    m.txtNovaSenhaTextController.text = 'novaSenha';
    m.txtConfirmarNovaSenhaTextController.text = 'novaSenha';
    await run(step, h);
    expect(h.state.vMostrarTelasRecuperarSenha).toBe(to);
    expect(h.effects()).toEqual(expected);
    // The e-mail and the code must survive each step, cancelling and failures included, because
    // the next request reads them again.
    expect(m.txtEmailRecuperarSenhaTextController.text).toBe('ana@exemplo.com');
    expect(m.pinCodeController.text).toBe('AB12CD3');
    // Panel 1 is also where cancelling ends, so the step is checked too: only a finished reset
    // hands its e-mail to the login screen.
    const resetDone = step === 'validarSenha' && to === 1;
    expect(h.state.vsEmail).toBe(resetDone ? 'ana@exemplo.com' : 'antes@exemplo.com');
    expect(m.txtEmailLoginTextController.text).toBe(resetDone ? 'ana@exemplo.com' : 'antes@exemplo.com');
    // A newly sent code starts the new-password panel blank; a failed send leaves what was typed.
    const newPasswordsEmptied = step === 'enviar' && to === 2;
    expect(m.txtNovaSenhaTextController.text).toBe(newPasswordsEmptied ? '' : 'novaSenha');
  });

  // Runs the whole flow on one model, without refilling the e-mail or the code, to show that the
  // later calls pick them up from the earlier panels. The tipo values belong to each call: "1" on
  // validarToken checks the code, and "2" sends it again with the new password.
  test('the calls send the reset e-mail, the code and the new password', async () => {
    const h = harness([answer(200, { Msg: 'a' }), answer(200, { Msg: 'b' }), answer(200, { Msg: 'c' })]);
    const m = h.model;
    m.txtEmailRecuperarSenhaTextController.text = 'ana@exemplo.com';
    await enviarToken(m, h.passos);
    m.pinCodeController.text = 'AB12CD3';
    await validarToken(m, h.passos);
    m.txtNovaSenhaTextController.text = 'novaSenha';
    m.txtConfirmarNovaSenhaTextController.text = 'novaSenha';
    await validarSenha(m, h.passos);
    expect(h.sent).toEqual([
      { email: 'ana@exemplo.com', tipo: '3', senha: '' },
      { email: 'ana@exemplo.com', tipo: '1', token: 'AB12CD3', senha: '' },
      { email: 'ana@exemplo.com', tipo: '2', token: 'AB12CD3', senha: 'novaSenha' },
    ]);
  });

  // Three kinds of refusal before any request: a code that is too short, a password of 5
  // characters, and two valid passwords that differ. The first two are stopped by the form, the
  // third by the comparison in validarSenha.
  test.each<[Step, (m: PgLoginModel) => void]>([
    ['validarToken', (m) => (m.pinCodeController.text = 'AB1')],
    ['validarSenha', (m) => (m.txtNovaSenhaTextController.text = '12345')],
    [
      'validarSenha',
      (m) => {
        m.txtNovaSenhaTextController.text = 'novaSenha';
        m.txtConfirmarNovaSenhaTextController.text = 'outraSenha';
      },
    ],
  ])('%s with a refused input makes no call and keeps the panel', async (step, fill) => {
    // Starts on the panel that owns the step. The panel number is changed only inside update, so
    // zero notifications below also means the panel did not move.
    const h = harness([], { vMostrarTelasRecuperarSenha: step === 'validarToken' ? 2 : 3 });
    fill(h.model);
    await run(step, h);
    expect(h.sent).toEqual([]);
    expect(h.state.notifications).toBe(0);
  });
});
