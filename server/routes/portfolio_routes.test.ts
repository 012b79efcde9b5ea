/*
 * Runs the app's own API calls against a started test server and checks the property list, the
 * instalment list, settlements and who may read what. The module variables hold the running
 * server, the signed-in session and the ids under test. openServer fills them before the first
 * test and again before each settlement test, because those tests change stored instalments.
 * Signing in puts a token in the shared state, so the last sign-in decides which client the next
 * calls speak for. Money is compared in whole cents.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FFAppState } from '../../src/app_state';
import { ZorvaloGroup } from '../../src/backend/api_requests/api_calls';
import { ListaDadosBaixarParcelaStruct } from '../../src/backend/schema/structs/lista_dados_baixar_parcela_struct';
import { DEMO, msgOf, registerAndConfirm, startTestServer, type TestServer } from '../testing/test_server';

/**
 * While an instalment is open, sit_logica is true and both data_pago and valor_pago are null. Once
 * settled, sit_logica is false and both are filled. Dates arrive as yyyy-mm-dd.
 */
interface Instalment {
  id_parcela: number;
  sequencia: string;
  vencimento: string;
  valor_parcela: number;
  sit_logica: boolean;
  data_pago: string | null;
  valor_pago: number | null;
}

/**
 * The two totals count different amounts: total_pagar adds the due value of open instalments,
 * total_pago the paid value of settled ones. An instalment due at 100 and settled with 90 adds
 * nothing to the first and 90 to the second.
 */
interface InstalmentList {
  total_pagar: number;
  total_pago: number;
  Parcelas: Instalment[];
}

let server: TestServer;
const state = new FFAppState();
const email = DEMO.client.email;
let propertyIds: number[] = [];
/**
 * Both foreign ids stay 0 until openServer has run, so code that runs while tests are being
 * collected must not read them.
 */
let foreignPropertyId = 0;
let foreignInstalmentId = 0;

/**
 * Rounding is needed because a decimal times 100 can miss the whole number: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29 here.
 */
const cents = (reais: number) => Math.round(reais * 100);

/**
 * The new token replaces the one in the shared state, so later calls act for this client until
 * another sign-in or a test overwrites it.
 */
async function signIn(who: string, password: string): Promise<void> {
  const answer = await ZorvaloGroup.wsAutenticarCall.call({ email: who, tipo: '1', senha: password });
  state.vsTokenSessao = (answer.jsonBody as { TokenSessao: string }).TokenSessao;
}

/**
 * Asks with the demo client's e-mail, so that client must be signed in. The status check makes a
 * refused read fail here and not later on a missing list.
 */
async function instalments(idImovel: number): Promise<InstalmentList> {
  const answer = await ZorvaloGroup.wsObterParcelasImovelCall.call({ email, idImovel });
  expect(answer.statusCode).toBe(200);
  return answer.jsonBody as InstalmentList;
}

/**
 * Hands back the raw answer without checking its status, because many tests send lists that must
 * be refused.
 */
function send(records: ListaDadosBaixarParcelaStruct[]) {
  return ZorvaloGroup.wsParcelasBaixarCancelarCall.call({ listaParcelas: records.map((r) => r.toMap()) });
}

/**
 * Takes the date as dd/mm/yyyy and the value in reais. Tipo '1' asks for a settlement, whether the
 * instalment is open or already paid.
 */
const settle = (id: number, data_pago: string, valor_pago: number) =>
  new ListaDadosBaixarParcelaStruct({ id_parcela: String(id), data_pago, valor_pago, tipo: '1' });
// The server's calendar day `days` from its clock, as the app writes it.
function dayFromNow(days: number): string {
  // Works on a new Date, and setDate rolls over month ends by itself: two days from 31 January
  // sets day 33, which is 2 February.
  const day = new Date(server.clock.now);
  day.setDate(day.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}
/**
 * Tipo '2' is what makes the route cancel. It returns before looking at the date or value, so the
 * 1900 date and the 0 are not validated.
 */
const cancel = (id: number) =>
  new ListaDadosBaixarParcelaStruct({ id_parcela: String(id), data_pago: '01/01/1900', valor_pago: 0, tipo: '2' });

/** A server over a fresh demo database, and the ids the tests use. */
async function openServer(): Promise<void> {
  server = await startTestServer();
  // Must come before the first call below, which would otherwise go to whatever address was set
  // earlier.
  ZorvaloGroup.baseUrl = server.api;
  // Mariana's property and instalments stand for "another client's data".
  await registerAndConfirm(server, DEMO.firstAccess.email, 'senha-dela');
  // Her ids can only be read under her own session, since the calls refuse an e-mail that is not
  // the session's.
  await signIn(DEMO.firstAccess.email, 'senha-dela');
  const hers = await ZorvaloGroup.wsObterDadosImoveisCall.call({ email: DEMO.firstAccess.email });
  foreignPropertyId = (hers.jsonBody as { Imoveis: { imo_id: number }[] }).Imoveis[0]!.imo_id;
  const herList = await ZorvaloGroup.wsObterParcelasImovelCall.call({
    email: DEMO.firstAccess.email,
    idImovel: foreignPropertyId,
  });
  foreignInstalmentId = (herList.jsonBody as InstalmentList).Parcelas[0]!.id_parcela;
  // Signing in as the demo client comes last, so the state is left with that client's token when
  // the setup ends.
  await signIn(email, DEMO.client.password);
  const mine = await ZorvaloGroup.wsObterDadosImoveisCall.call({ email });
  propertyIds = (mine.jsonBody as { Imoveis: { imo_id: number }[] }).Imoveis.map((p) => p.imo_id);
}

beforeAll(openServer);

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Tests may leave another client's token, an empty one or an invented one in the state, so each
  // starts from a fresh sign-in.
  await signIn(email, DEMO.client.password);
});

describe('wsdadosimoveis', () => {
  test('answers every property field in its type, with totals summed over the properties', async () => {
    const answer = await ZorvaloGroup.wsObterDadosImoveisCall.call({ email });
    expect(answer.statusCode).toBe(200);
    const body = answer.jsonBody as Record<string, unknown> & { Imoveis: Record<string, unknown>[] };
    // The demo client is seeded with three properties; later tests index propertyIds up to 2 and
    // depend on that.
    expect(body.Imoveis).toHaveLength(3);
    for (const item of body.Imoveis) {
      // toEqual also fails on an extra field, so a column added to the answer has to be added here
      // too.
      expect(item).toEqual({
        imo_id: expect.any(Number),
        imo_descricao: expect.any(String),
        imo_data_venda: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        imo_endereco: expect.any(String),
        imo_bairro: expect.any(String),
        imo_cidade: expect.any(String),
        imo_estado: expect.stringMatching(/^[A-Z]{2}$/),
        imo_complemento: expect.any(String),
        imo_valor_inicial: expect.any(Number),
        imo_valor_atualizado: expect.any(Number),
        imo_valor_mercado: expect.any(Number),
        coordenadas: expect.stringMatching(/^-?\d+\.\d+, -?\d+\.\d+$/),
        imo_info: expect.stringContaining('<a href="http://127.0.0.1:'),
        imo_regiao: expect.any(String),
        tipo_cub: expect.any(String),
        ultimo_valor_cub: expect.any(String),
      });
      // expect.any(Number) would let a fraction such as 1.5 pass, so the id is checked for being
      // whole.
      expect(Number.isInteger(item.imo_id)).toBe(true);
    }
    // Adds in cents and divides once at the end. Adding reais directly can drift, as 0.1 + 0.2
    // does, and the exact toBe comparisons would then fail.
    const total = (key: string) => body.Imoveis.reduce((sum, item) => sum + cents(item[key] as number), 0) / 100;
    expect(body.TotalGeral_Inicial).toBe(total('imo_valor_inicial'));
    expect(body.TotalGeral_Atualizado).toBe(total('imo_valor_atualizado'));
    expect(body.TotalGeral_Mercado).toBe(total('imo_valor_mercado'));
  });

  test('an unknown updated value is left out, and counts as zero in its total', async () => {
    // Replaces the demo client's session set by beforeEach: the first-access client's property is
    // the one seeded without an updated value.
    await signIn(DEMO.firstAccess.email, 'senha-dela');
    const answer = await ZorvaloGroup.wsObterDadosImoveisCall.call({ email: DEMO.firstAccess.email });
    const body = answer.jsonBody as { TotalGeral_Atualizado: number; Imoveis: Record<string, unknown>[] };
    // The field must be missing altogether; a null would still count as a property and fail this
    // check.
    expect(body.Imoveis[0]).not.toHaveProperty('imo_valor_atualizado');
    expect(body.TotalGeral_Atualizado).toBe(0);
  });
});

describe('wsparcelasimoveis', () => {
  test('answers 24 to 60 instalments per property in their types, totals over open and settled', async () => {
    for (const id of propertyIds) {
      const list = await instalments(id);
      expect(list.Parcelas.length).toBeGreaterThanOrEqual(24);
      expect(list.Parcelas.length).toBeLessThanOrEqual(60);
      const open = list.Parcelas.filter((p) => p.sit_logica);
      const settled = list.Parcelas.filter((p) => !p.sit_logica);
      // Both groups must have members, or the checks on settled rows and the totals below could
      // pass on empty lists.
      expect(open.length).toBeGreaterThan(0);
      expect(settled.length).toBeGreaterThan(0);
      for (const p of list.Parcelas) {
        expect(Number.isInteger(p.id_parcela)).toBe(true);
        expect(p.vencimento).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(typeof p.valor_parcela).toBe('number');
        expect(typeof p.sit_logica).toBe('boolean');
      }
      for (const p of settled) {
        expect(p.data_pago).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(typeof p.valor_pago).toBe('number');
      }
      expect(list.total_pagar).toBe(open.reduce((s, p) => s + cents(p.valor_parcela), 0) / 100);
      expect(list.total_pago).toBe(settled.reduce((s, p) => s + cents(p.valor_pago!), 0) / 100);
    }
  });
});

describe('wsparcelasbaixarcancelar', () => {
  // These change instalments: each starts from the demo data as seeded, whatever ran before it.
  beforeEach(async () => {
    // The outer beforeEach has already signed in to the old server. openServer signs in again on
    // the new one and reads the ids afresh.
    await server.close();
    await openServer();
  });

  test('settling an open instalment moves its value from to-pay to paid', async () => {
    const before = await instalments(propertyIds[1]!);
    const target = before.Parcelas.find((p) => p.sit_logica)!;
    // The date is day first, so 05/03/2024 is 5 March and comes back as 2024-03-05. The paid value
    // differs from the due one to show which of them each total uses.
    const answer = await send([settle(target.id_parcela, '05/03/2024', 1234.56)]);
    expect(answer.statusCode).toBe(200);
    const after = await instalments(propertyIds[1]!);
    const row = after.Parcelas.find((p) => p.id_parcela === target.id_parcela)!;
    expect(row).toMatchObject({ sit_logica: false, data_pago: '2024-03-05', valor_pago: 1234.56 });
    // The to-pay total drops by the due value, while the paid total grows by what was actually
    // paid, 1234.56 or 123456 cents.
    expect(cents(after.total_pagar)).toBe(cents(before.total_pagar) - cents(target.valor_parcela));
    expect(cents(after.total_pago)).toBe(cents(before.total_pago) + 123456);
  });

  test('correcting a settled payment changes only the paid value; cancelling reopens it', async () => {
    const before = await instalments(propertyIds[0]!);
    const target = before.Parcelas.find((p) => !p.sit_logica)!;
    // Settling an instalment that is already settled overwrites its payment. The old paid value
    // leaves the total and 150000 cents take its place.
    expect((await send([settle(target.id_parcela, '10/10/2023', 1500)])).statusCode).toBe(200);
    const corrected = await instalments(propertyIds[0]!);
    expect(cents(corrected.total_pago)).toBe(cents(before.total_pago) - cents(target.valor_pago!) + 150000);
    expect(corrected.total_pagar).toBe(before.total_pagar);

    expect((await send([cancel(target.id_parcela)])).statusCode).toBe(200);
    const cancelled = await instalments(propertyIds[0]!);
    const row = cancelled.Parcelas.find((p) => p.id_parcela === target.id_parcela)!;
    expect(row).toMatchObject({ sit_logica: true, data_pago: null, valor_pago: null });
    expect(cents(cancelled.total_pagar)).toBe(cents(before.total_pagar) + cents(target.valor_parcela));
    // Measured from the list before the correction: cancelling removes the 1500 as well, so only
    // the original payment is missing from the first total.
    expect(cents(cancelled.total_pago)).toBe(cents(before.total_pago) - cents(target.valor_pago!));
  });

  test('several records go in one request', async () => {
    const before = await instalments(propertyIds[2]!);
    const open = before.Parcelas.filter((p) => p.sit_logica).slice(0, 2);
    expect((await send(open.map((p) => settle(p.id_parcela, '01/12/2025', p.valor_parcela)))).statusCode).toBe(200);
    const after = await instalments(propertyIds[2]!);
    expect(after.Parcelas.filter((p) => p.sit_logica)).toHaveLength(before.Parcelas.filter((p) => p.sit_logica).length - 2);
  });

  // Each list starts with a valid settle of an open instalment; the bad record after it must undo it.
  test.each([
    ["another client's instalment", () => settle(foreignInstalmentId, '01/02/2025', 10), 403],
    ['an instalment that does not exist', () => settle(999999, '01/02/2025', 10), 403],
    ['a date that is not a date', () => settle(-1, '31/02/2025', 10), 422],
    ['a date in another format', () => settle(-1, '2025-02-01', 10), 422],
    ['a settle without a date', () => new ListaDadosBaixarParcelaStruct({ id_parcela: '-1', valor_pago: 1, tipo: '1' }), 422],
    ['cancelling an instalment that is open', () => cancel(-2), 409],
    ['a settle carrying the cancelled-settlement marker', () => settle(-2, '01/01/1900', 0), 422],
    ['a payment of nothing', () => settle(-2, '01/02/2025', 0), 422],
    ['a payment that rounds to no cent', () => settle(-2, '01/02/2025', 0.004), 422],
    ['a payment dated the day after tomorrow', () => settle(-2, dayFromNow(2), 10), 422],
  ])('all or nothing: %s refuses the whole list', async (_case, bad, status) => {
    const before = await instalments(propertyIds[1]!);
    const [first, second] = before.Parcelas.filter((p) => p.sit_logica);
    // The record is built only now because the table is evaluated during collection, before the
    // server runs and while foreignInstalmentId is still 0.
    const record = bad();
    // The ids -1 and -2 are placeholders. The first becomes the instalment that the valid record
    // also settles, the second another open one.
    if (record.id_parcela === '-1') record.id_parcela = String(first!.id_parcela);
    if (record.id_parcela === '-2') record.id_parcela = String(second!.id_parcela);
    const answer = await send([settle(first!.id_parcela, '01/02/2025', 99), record]);
    expect(answer.statusCode).toBe(status);
    expect(answer.jsonBody).toEqual({ Msg: expect.any(String) });
    // Comparing the whole list shows that the valid settlement sent first left no trace either.
    expect(await instalments(propertyIds[1]!)).toEqual(before);
  });

  test('a correction to nothing is refused with its reason; a payment dated tomorrow is taken', async () => {
    const before = await instalments(propertyIds[0]!);
    const target = before.Parcelas.find((p) => !p.sit_logica)!;
    // Zero with an ordinary date gets the too-small message; with 01/01/1900 it would meet the
    // marker check first.
    const refused = await send([settle(target.id_parcela, '10/10/2023', 0)]);
    expect(refused.statusCode).toBe(422);
    expect(msgOf(refused.jsonBody)).toBe('O valor pago deve ser de pelo menos R$ 0,01.');
    const future = await send([settle(target.id_parcela, dayFromNow(2), 10)]);
    expect(msgOf(future.jsonBody)).toBe('A data de pagamento não pode ser posterior a hoje.');
    expect(await instalments(propertyIds[0]!)).toEqual(before);

    // A client whose day has already turned pays "tomorrow" by the server's calendar.
    expect((await send([settle(target.id_parcela, dayFromNow(1), 0.01)])).statusCode).toBe(200);
    // One cent is the smallest payment accepted, so this covers the lower value limit and the
    // latest date at once.
    const row = (await instalments(propertyIds[0]!)).Parcelas.find((p) => p.id_parcela === target.id_parcela)!;
    expect(row.valor_pago).toBe(0.01);
  });

  test("another client's instalment alone is refused and stays as it was", async () => {
    const answer = await send([cancel(foreignInstalmentId)]);
    expect(answer.statusCode).toBe(403);
    // Only her own session may read her list, so the check that nothing changed needs this switch.
    await signIn(DEMO.firstAccess.email, 'senha-dela');
    const hers = await ZorvaloGroup.wsObterParcelasImovelCall.call({
      email: DEMO.firstAccess.email,
      idImovel: foreignPropertyId,
    });
    const row = (hers.jsonBody as InstalmentList).Parcelas.find((p) => p.id_parcela === foreignInstalmentId);
    // Her first instalment is seeded as settled, so it could have been cancelled by its owner;
    // only ownership explains the refusal. A missing row gives undefined and fails too.
    expect(row?.sit_logica).toBe(false);
  });
});

describe('access rules on property calls', () => {
  // Gives the calls one shape, e-mail then property id, so a single test can run them all. The
  // property list takes no id and ignores the second argument.
  const calls = {
    wsObterDadosImoveis: (e: string) => ZorvaloGroup.wsObterDadosImoveisCall.call({ email: e }),
    wsObterParcelasImovel: (e: string, id: number) => ZorvaloGroup.wsObterParcelasImovelCall.call({ email: e, idImovel: id }),
    wsObterLoteFotosVideos: (e: string, id: number) =>
      ZorvaloGroup.wsObterLoteFotosVideosCall.call({ email: e, idImovel: id, opcao: '1' }),
    wsObterFotosImovel: (e: string, id: number) => ZorvaloGroup.wsObterFotosImovelCall.call({ email: e, idImovel: id }),
    wsObterVideosImoveis: (e: string, id: number) => ZorvaloGroup.wsObterVideosImoveisCall.call({ email: e, idImovel: id }),
    wsObterDocumentosImovel: (e: string, id: number) =>
      ZorvaloGroup.wsObterDocumentosImovelCall.call({ email: e, idImovel: id }),
  };

  test.each(Object.entries(calls))('%s: no session 401, another e-mail 403, another property 403', async (name, call) => {
    // The success comes first, so the refusals below can be put down to the changed e-mail,
    // property or token.
    const own = await call(email, propertyIds[0]!);
    expect(own.statusCode).toBe(200);

    const otherEmail = await call(DEMO.firstAccess.email, foreignPropertyId);
    expect(otherEmail.statusCode).toBe(403);
    expect(msgOf(otherEmail.jsonBody)).toEqual(expect.stringContaining('não pertencem'));

    // The property list takes no property id, so there is nothing foreign to ask for. For the
    // others, an id that does not exist gets the same 403 as another client's.
    if (name !== 'wsObterDadosImoveis') {
      expect((await call(email, foreignPropertyId)).statusCode).toBe(403);
      expect((await call(email, 987654)).statusCode).toBe(403);
    }

    // The token checks come last because they overwrite the session that the calls above need.
    state.vsTokenSessao = '';
    const anonymous = await call(email, propertyIds[0]!);
    expect(anonymous.statusCode).toBe(401);
    state.vsTokenSessao = 'token-inventado';
    expect((await call(email, propertyIds[0]!)).statusCode).toBe(401);
  });

  test('the calls without a body need a session too', async () => {
    state.vsTokenSessao = '';
    expect((await ZorvaloGroup.wsObterConfGeraisCall.call()).statusCode).toBe(401);
    expect((await ZorvaloGroup.wsObterNoticiasCall.call()).statusCode).toBe(401);
    // The id does not matter: the session is checked before the records are read, so the answer is
    // 401 and not 403 or 409.
    expect((await send([cancel(1)])).statusCode).toBe(401);
  });
});
