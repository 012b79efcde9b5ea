/*
 * Sends a table of broken or unacceptable request bodies to one running test server and checks
 * that each is refused with a JSON message and leaves the database as it was. The setup signs the
 * demo client in once and keeps the session token and one instalment id in module variables, which
 * the table's functions read when a case runs. Each case takes a snapshot of the tables, posts the
 * body and compares a second snapshot with the first. A last test sends a good request with the
 * same token, to show that the server and the session survived the whole table.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO, msgOf, rawPost, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let token = '';
let openInstalment = 0;

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
/**
 * A function rather than a constant, because the token is still empty when the module loads and is
 * filled in by the setup.
 */
const auth = () => ({ ...JSON_TYPE, Authorization: `Bearer ${token}` });
const email = DEMO.client.email;

// Everything a request could have changed: accounts, sessions, codes and instalments.
async function snapshot(): Promise<string> {
  // Comparing the serialised rows catches a change in any column of three of the tables; sessions
  // are compared by their number alone. The ordering by id keeps two reads of unchanged clients or
  // instalments equal as text.
  const db = server.database;
  return JSON.stringify([
    await db.all('SELECT * FROM clientes ORDER BY cli_id'),
    await db.all('SELECT COUNT(*) AS n FROM sessoes'),
    await db.all('SELECT * FROM codigos_redefinicao'),
    await db.all('SELECT * FROM parcelas ORDER BY par_id'),
  ]);
}

beforeAll(async () => {
  // Many cases try to sign in with the same e-mail from the same address. With low limits a
  // refusal for too many attempts could take the place of the one a case is about, and still pass
  // as a 4xx.
  server = await startTestServer({ attemptLimits: { perAccountAndAddress: 1000, perAccount: 1000, perAddress: 1000 } });
  const signed = await rawPost(
    `${server.api}/wsautenticar.rule?sys=A08`,
    JSON.stringify({ 'E-mail': email, Senha: DEMO.client.password, Tipo: '1' }),
  );
  token = (signed.json as { TokenSessao: string }).TokenSessao;
  const list = await rawPost(`${server.api}/wsparcelasimoveis.rule?sys=A08`, JSON.stringify({ 'E-mail': email, IdImovel: '1' }), auth());
  // If no instalment has sit_logica true, this throws and the setup fails, so no case runs with
  // the id left at 0.
  openInstalment = (list.json as { Parcelas: { id_parcela: number; sit_logica: boolean }[] }).Parcelas.find((p) => p.sit_logica)!.id_parcela;
});

afterAll(async () => {
  await server.close();
});

/**
 * The record is spread last and so replaces the defaults: settle({ valor_pago: -150 }) keeps the
 * id, the date 01/02/2025 and tipo '1', leaving the value as the one thing wrong.
 */
const settle = (record: Record<string, unknown>) =>
  JSON.stringify({ ListaParcelas: [{ id_parcela: String(openInstalment), data_pago: '01/02/2025', valor_pago: 10, tipo: '1', ...record }] });

/**
 * Body and headers are functions because the table is built before the setup has run; plain values
 * would capture the empty token and instalment id 0.
 */
type Case = [name: string, endpoint: string, body: () => string, headers?: () => Record<string, string>];

/**
 * Rows without a headers function are sent as JSON with no session. The last body is written as
 * text because "__proto__" in an object literal sets the prototype, and JSON.stringify would then
 * leave it out.
 */
const cases: Case[] = [
  ['not JSON', 'wsautenticar', () => 'E-mail=a@b.com&Senha=x'],
  ['truncated JSON', 'wsdadosimoveis', () => '{"E-mail": "a@b.com"', auth],
  ['an empty body', 'wsnoticias', () => '', auth],
  ['a JSON array', 'wsautenticar', () => '[]'],
  ['JSON null', 'wsdadosimoveis', () => 'null', auth],
  ['a JSON string', 'wsconfgerais', () => '"{}"', auth],
  ['a body of several megabytes', 'wsautenticar', () => JSON.stringify({ 'E-mail': email, Senha: 'x'.repeat(3_000_000), Tipo: '1' })],
  ['plain text content type', 'wsautenticar', () => '{}', () => ({ 'Content-Type': 'text/plain' })],
  ['an unknown content type', 'wsautenticar', () => '{}', () => ({ 'Content-Type': 'application/xml' })],
  ['a missing member', 'wsautenticar', () => JSON.stringify({ 'E-mail': email, Tipo: '1' })],
  ['a number where text goes', 'wsautenticar', () => JSON.stringify({ 'E-mail': email, Senha: 123456, Tipo: '1' })],
  ['an object where text goes', 'wsdadosimoveis', () => JSON.stringify({ 'E-mail': { $ne: '' } }), auth],
  ['an unknown Tipo', 'wsautenticar', () => JSON.stringify({ 'E-mail': email, Senha: 'x', Tipo: '4' })],
  ['Tipo as a number', 'wsautenticar', () => JSON.stringify({ 'E-mail': email, Senha: 'x', Tipo: 1 })],
  ['an unknown token Tipo', 'wsvalidartoken', () => JSON.stringify({ 'E-mail': email, Token: '1234567', Senha: '', Tipo: '3' })],
  ['a property id that is not a number', 'wsparcelasimoveis', () => JSON.stringify({ 'E-mail': email, IdImovel: '1 OR 1=1' }), auth],
  ['a negative property id', 'wsfotosimoveis', () => JSON.stringify({ 'E-mail': email, IdImovel: '-1' }), auth],
  ['an unknown Opcao', 'wslotefotosvideos', () => JSON.stringify({ 'E-mail': email, IdImovel: '1', Opcao: '3' }), auth],
  ['an e-mail of thousands of characters', 'wsautenticar', () => JSON.stringify({ 'E-mail': `${'a'.repeat(5000)}@b.com`, Senha: 'x', Tipo: '3' })],
  ['an instalment list that is not an array', 'wsparcelasbaixarcancelar', () => JSON.stringify({ ListaParcelas: '[]' }), auth],
  ['an instalment list that is an object', 'wsparcelasbaixarcancelar', () => JSON.stringify({ ListaParcelas: { id_parcela: '1' } }), auth],
  ['an empty instalment list', 'wsparcelasbaixarcancelar', () => JSON.stringify({ ListaParcelas: [] }), auth],
  ['a record that is not an object', 'wsparcelasbaixarcancelar', () => JSON.stringify({ ListaParcelas: ['1'] }), auth],
  ['a record without tipo', 'wsparcelasbaixarcancelar', () => JSON.stringify({ ListaParcelas: [{ id_parcela: '1', valor_pago: 1 }] }), auth],
  ['an unknown record tipo', 'wsparcelasbaixarcancelar', () => settle({ tipo: '3' }), auth],
  ['a date that is not a date', 'wsparcelasbaixarcancelar', () => settle({ data_pago: 'ontem' }), auth],
  ['the 30th of February', 'wsparcelasbaixarcancelar', () => settle({ data_pago: '30/02/2025' }), auth],
  ['a negative value', 'wsparcelasbaixarcancelar', () => settle({ valor_pago: -150 }), auth],
  ['a value as text', 'wsparcelasbaixarcancelar', () => settle({ valor_pago: '1500,00' }), auth],
  ['an absurdly large value', 'wsparcelasbaixarcancelar', () => settle({ valor_pago: 1e300 }), auth],
  ['an id with a decimal point', 'wsparcelasbaixarcancelar', () => settle({ id_parcela: 1.5 }), auth],
  ['an id as text with letters', 'wsparcelasbaixarcancelar', () => settle({ id_parcela: '12a' }), auth],
  ['a prototype-poisoning body', 'wsautenticar', () => `{"__proto__": {"admin": true}, "E-mail": "${email}", "Senha": "x", "Tipo": "1"}`],
];

test.each(cases)('%s gets a JSON Msg with a 4xx status and changes nothing', async (_name, endpoint, body, headers = () => JSON_TYPE) => {
  const before = await snapshot();
  const answer = await rawPost(`${server.api}/${endpoint}.rule?sys=A08`, body(), headers());
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  // A misspelt endpoint would also answer with a 4xx, so 404 is ruled out to prove that the call
  // itself did the refusing.
  expect(answer.status).not.toBe(404);
  expect(answer.contentType).toBe('application/json; charset=utf-8');
  expect(answer.json).toEqual({ Msg: expect.any(String) });
  // The message goes to the user, so it must show no stack frame, source file name, SQLite code or
  // raw error text.
  expect(msgOf(answer.json)).not.toMatch(/\bat .+:\d+|\.ts\b|SQLITE|Error:/);
  expect(await snapshot()).toBe(before);
});

// Depends on running after the table, which holds because the tests of a file run in the order
// they are written.
test('the server still serves after every malformed request', async () => {
  const answer = await rawPost(`${server.api}/wsdadosimoveis.rule?sys=A08`, JSON.stringify({ 'E-mail': email }), auth());
  expect(answer.status).toBe(200);
});
