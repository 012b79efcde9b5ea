/*
 * Sends generated malformed requests to a running test server and checks that each is refused with
 * a clean JSON message and leaves the database unchanged. `generator` turns a seeded random source
 * into broken requests, `send` delivers one and judges the answer, and the test runs them in
 * parallel and compares database snapshots from before and after. The server and the session token
 * are shared state, set up in `beforeAll` and needed by each request. All cases are drawn before
 * the first is sent, so a seed yields the same requests again.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { databaseSnapshot, seededRandom } from './testing/db_snapshot';
import { DEMO, startTestServer, type TestServer } from './testing/test_server';

// Generated malformed requests to every call. FUZZ_SEED replays a failing run.
const SEED = Number(process.env.FUZZ_SEED ?? 20261219);
/**
 * With the twelve calls below this makes 3000 requests in a run.
 */
const CASES_PER_CALL = 250;
const PARALLEL = 12;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Call {
  path: string;
  // A body the server accepts; every case below is a broken form of it. Null: the call takes none.
  valid: { [key: string]: Json } | null;
}

const email = DEMO.client.email;
/**
 * The path is appended after a slash, so the entry that begins with its own slash is requested as
 * `//wsvalidartoken.rule`. `refusedInSubstance` compares against these exact strings, so changing
 * one here means changing it there.
 */
const CALLS: Call[] = [
  { path: 'wsautenticar', valid: { 'E-mail': email, Senha: 'x', Tipo: '1' } },
  { path: '/wsvalidartoken', valid: { 'E-mail': email, Token: '1234567', Senha: 'abcdefg', Tipo: '1' } },
  { path: 'wsremoveracessoapp', valid: { 'E-mail': email } },
  { path: 'wsdadosimoveis', valid: { 'E-mail': email } },
  { path: 'wsparcelasimoveis', valid: { 'E-mail': email, IdImovel: '1' } },
  {
    path: 'wsparcelasbaixarcancelar',
    valid: { ListaParcelas: [{ id_parcela: '1', data_pago: '01/02/2025', valor_pago: 10.5, tipo: '1' }] },
  },
  { path: 'wslotefotosvideos', valid: { 'E-mail': email, IdImovel: '1', Opcao: '1' } },
  { path: 'wsfotosimoveis', valid: { 'E-mail': email, IdImovel: '1' } },
  { path: 'wsvideosimoveis', valid: { 'E-mail': email, IdImovel: '1' } },
  { path: 'wsdocumentosimovel', valid: { 'E-mail': email, IdImovel: '1' } },
  { path: 'wsconfgerais', valid: null },
  { path: 'wsnoticias', valid: null },
];

interface Case {
  kind: string;
  body: Uint8Array<ArrayBuffer> | string;
  headers: Record<string, string>;
  query: string;
  /**
   * POST when absent.
   */
  method?: string;
}

/**
 * Every choice is drawn from `random`, in order. Adding or removing a single draw shifts all later
 * cases, so a seed noted earlier no longer gives the same requests.
 */
function generator(random: () => number) {
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  // Characters that strain a JSON parser: quote, backslash, brackets, NUL, a Unicode line
  // separator, an emoji and a lone surrogate. Spreading the string splits it by code point, so the
  // emoji stays whole.
  const chars = 'aZ09 "\\{}[]:,-_.@çãé\u0000\u2028😀\ud800';
  const randomText = (max: number) => Array.from({ length: int(max) }, () => pick([...chars])).join('');

  function randomJson(depth: number): Json {
    // Past depth 3 only the first four cases can be drawn, which are scalars, so the nesting ends.
    // Above that, 4 gives a list and both 5 and 6 an object.
    switch (depth > 3 ? int(4) : int(7)) {
      case 0:
        return null;
      case 1:
        return random() < 0.5;
      case 2:
        return pick([0, -1, 1.5, 1e308, -1e-308, 2 ** 53 + 1, int(1e6)]);
      case 3:
        return randomText(20);
      case 4:
        return Array.from({ length: int(4) }, () => randomJson(depth + 1));
      default: {
        const out: { [key: string]: Json } = {};
        for (let i = int(4); i > 0; i -= 1) out[randomText(6)] = randomJson(depth + 1);
        return out;
      }
    }
  }

  // A value whose JSON type differs from the one the member takes.
  function wrongType(value: Json): Json {
    const options: Json[] = [null, true, 0, -7, 3.25, [], [value], {}, { $ne: '' }, '1e3', 'NaN', ''];
    // `typeof` calls lists, objects and null alike 'object', hence the separate test for lists and
    // for null. For the text '1' the three texts drop out and nine candidates remain, among them
    // null, 0 and ['1'].
    const keep = (candidate: Json) =>
      Array.isArray(value) ? !Array.isArray(candidate) : typeof candidate !== typeof value || candidate === null;
    return pick(options.filter(keep));
  }

  // A text that breaks the member's rule (enum, pattern or length) while staying a text.
  function wrongText(key: string): Json | undefined {
    // Keys are case-sensitive: `Tipo` and `tipo` belong to different calls and have different
    // rules. A member without an entry, such as `valor_pago`, gives undefined, and `brokenMember`
    // then retypes it instead.
    const rules: Record<string, string[]> = {
      Tipo: ['0', '4', '12', 'um', ' 1'],
      Opcao: ['0', '3', 'foto'],
      IdImovel: ['', '-1', '1.0', '1 OR 1=1', '9'.repeat(13), '0x1'],
      'E-mail': ['a'.repeat(255)],
      Token: ['x'.repeat(33)],
      Senha: ['s'.repeat(1025)],
      id_parcela: ['', '-1', '1,5', '9'.repeat(13)],
      tipo: ['0', '3', ''],
      data_pago: ['31/02/2025', '2025-02-01', 'ontem', '00/00/0000', '1/2/2025'],
    };
    return rules[key] ? pick(rules[key]) : undefined;
  }

  function deepNest(levels: number): string {
    // `deepNest(3)` gives '[[[]]]'. It is built as text, so no value nested thousands deep has to
    // be serialised here.
    return '['.repeat(levels) + ']'.repeat(levels);
  }

  function utf16(text: string, bigEndian: boolean): Uint8Array<ArrayBuffer> {
    const bytes = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      // Writes one 16-bit unit as two bytes, without a byte order mark: 'A' becomes 00 41 in
      // big-endian order and 41 00 in little-endian.
      bytes[i * 2 + (bigEndian ? 1 : 0)] = code & 0xff;
      bytes[i * 2 + (bigEndian ? 0 : 1)] = code >> 8;
    }
    return bytes;
  }

  // One member of the valid body removed, retyped or given a text outside its rule.
  function brokenMember(valid: { [key: string]: Json }): { [key: string]: Json } {
    // The valid body is shared by all cases of its call, so it is cloned before a member is
    // changed; otherwise the damage would carry over into later cases.
    const body = structuredClone(valid);
    // The settle list's record is the deeper target half of the time.
    const record = body.ListaParcelas as { [key: string]: Json }[] | undefined;
    const target = record && random() < 0.5 ? record[0]! : body;
    // A settlement without its date is refused like one with a date that is not a date.
    const key = pick(Object.keys(target));
    // Move 0 deletes, 1 retypes and 2 breaks the text rule, or retypes if there is none.
    // `wrongText` is drawn twice for move 2, which does no harm: whether it returns undefined
    // depends on the key alone.
    const move = int(3);
    if (move === 0) delete target[key];
    else if (move === 1 || wrongText(key) === undefined) target[key] = wrongType(target[key]!);
    else target[key] = wrongText(key)!;
    return body;
  }

  // Well formed, but asking for what this client may not have or do.
  function refusedInSubstance(call: Call): { [key: string]: Json } {
    const body = structuredClone(call.valid!);
    const record = (body.ListaParcelas as { [key: string]: Json }[] | undefined)?.[0];
    if (record) {
      // The list holds functions, so only the chosen change is carried out and only its inner
      // `pick` uses up a random number.
      pick([
        () => (record.id_parcela = pick(['987654', 987654])),
        () => (record.data_pago = pick(['31/02/2025', '2025-02-01', 'ontem', '00/00/0000'])),
        () => delete record.data_pago,
      ])();
    } else if (call.path === 'wsautenticar') {
      Object.assign(body, pick([{ Senha: 'senha-errada' }, { Tipo: '2', Senha: 'curta' }, { Tipo: '1', Senha: '' }]));
    } else if (call.path === '/wsvalidartoken') {
      // Padded to seven digits, the length of the valid example: 42 becomes '0000042'.
      body.Token = String(int(10_000_000)).padStart(7, '0');
    } else if ('IdImovel' in body && random() < 0.5) {
      // Half of the calls that name a property ask for another id; the rest, and the calls without
      // one, use a different e-mail.
      body.IdImovel = pick(['987654', '0', '000']);
    } else {
      body['E-mail'] = pick(['outra.pessoa@exemplo.com.br', DEMO.firstAccess.email, '']);
    }
    return body;
  }

  const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

  return function next(call: Call): Case {
    const text = (kind: string, body: string, headers: Record<string, string> = JSON_TYPE): Case => ({
      kind,
      body,
      headers,
      query: '?sys=A08',
    });
    const validText = JSON.stringify(call.valid ?? {});
    // Calls without a body draw only 0 to 7. Cases 8 to 12 rely on this, as they use
    // `call.valid!`; a new case that needs a valid body must be numbered above 7.
    const roll = int(call.valid ? 13 : 8);
    switch (roll) {
      case 0: {
        const noise = randomText(200);
        // Noise that happens to be an object would be a valid body for the calls that take none.
        return text('random text', noise.trimStart().startsWith('{') ? `#${noise}` : noise);
      }
      case 1: {
        // Not an object: a list, a number, a text, null, or nesting thousands deep.
        const top = pick<() => string>([
          () => JSON.stringify(Array.from({ length: int(5) }, () => randomJson(1))),
          () => JSON.stringify(randomText(30)),
          () => String(pick([0, -1, 1e308, true, false, null])),
          () => deepNest(1 + int(20_000)),
        ])();
        return text('JSON that is not an object', top);
      }
      case 2:
        // The cut length is at most one less than the whole, so the closing brace is missing each
        // time. For '{}' it leaves either nothing or '{'.
        return text('truncated JSON', validText.slice(0, int(validText.length)));
      case 3:
        return text('an empty body', pick(['', ' ', '\n']));
      case 4: {
        // Several megabytes, or just over the limit.
        const size = pick([70_000, 300_000, 2_000_000]);
        return text('oversize', JSON.stringify({ ...(call.valid ?? {}), pad: 'x'.repeat(size) }));
      }
      case 5: {
        // Drawn apart from the byte order, so the declared charset may agree with the bytes or
        // contradict them.
        const charset = pick(['utf-8', 'utf-16', 'utf-16le', 'iso-8859-1', 'x-desconhecido']);
        return {
          kind: 'UTF-16',
          body: utf16(validText, random() < 0.5),
          headers: { 'Content-Type': `application/json; charset=${charset}` },
          query: '?sys=A08',
        };
      }
      case 6: {
        const headers = pick([
          { 'Content-Type': 'text/plain' },
          { 'Content-Type': 'application/x-www-form-urlencoded' },
          { 'Content-Type': 'application/xml' },
          { 'Content-Type': 'multipart/form-data; boundary=x' },
        ]);
        return text('wrong content type', validText, headers);
      }
      case 7:
        // The body stays valid in both forms, so the method or the query is the only thing wrong.
        if (random() < 0.3) return { ...text('another method', validText), method: pick(['GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) };
        return { ...text('wrong query', validText), query: pick(['', '?sys=A09', '?sys=', '?sys=A08&sys=A08', '?sys[]=A08']) };
      // Two numbers share this case, which gives it twice the weight of the others.
      case 8:
      case 11:
        return text('a member of the wrong type or rule', JSON.stringify(brokenMember(call.valid!)));
      case 12:
        return text('refused in substance', JSON.stringify(refusedInSubstance(call)));
      case 9: {
        // A required member buried deep inside lists.
        const body = structuredClone(call.valid!);
        const key = pick(Object.keys(body));
        const levels = 1 + int(5_000);
        // Swaps the value's JSON text for the nesting, with a 0 at its core: three levels give
        // '[[[0]]]'. `replace` takes the first match, so where two members hold the same text the
        // earlier one is nested.
        const raw = JSON.stringify(body).replace(JSON.stringify(body[key]), deepNest(levels).replace('[]', '[0]'));
        return text('deep nesting', raw);
      }
      default: {
        // Invalid UTF-8 bytes inside a broken body: the server must not trip over the decoding.
        const broken = new TextEncoder().encode(JSON.stringify(brokenMember(call.valid!)));
        // Lies between 1 and length - 2, so the stray byte lands inside the braces. A body reduced
        // to '{}' gives 1, between the two.
        const at = 1 + int(broken.length - 2);
        const bytes = new Uint8Array([...broken.slice(0, at), pick([0xff, 0xc3, 0xed, 0x80]), ...broken.slice(at)]);
        return { kind: 'invalid UTF-8', body: bytes, headers: JSON_TYPE, query: '?sys=A08' };
      }
    }
  };
}

let server: TestServer;
let token = '';

beforeAll(async () => {
  // Limits and the hashing line are lifted: a fair refusal (429, or 503 past the line) would hide what a malformed body does.
  server = await startTestServer({
    attemptLimits: { perAccountAndAddress: 100_000, perAccount: 100_000, perAddress: 100_000 },
    hashingLimits: { queue: 100_000 },
  });
  // Signs in with the real password for the token that most cases carry. A valid session lets them
  // get past the sign-in check, so the handling of the body itself is tested.
  const answer = await fetch(`${server.api}/wsautenticar.rule?sys=A08`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ 'E-mail': email, Senha: DEMO.client.password, Tipo: '1' }),
  });
  token = ((await answer.json()) as { TokenSessao: string }).TokenSessao;
});

afterAll(async () => {
  await server.close();
});

interface Outcome {
  call: string;
  kind: string;
  status: number;
  problem: string | null;
}

/**
 * Reports failures as an outcome instead of throwing, so one lost connection does not stop the
 * other requests. The status stays -1 if no response arrived.
 */
async function send(call: Call, fuzz: Case, withToken: boolean): Promise<Outcome> {
  const headers = { ...fuzz.headers, ...(withToken ? { Authorization: `Bearer ${token}` } : {}) };
  let status = -1;
  let problem: string | null = null;
  try {
    // `fetch` throws on a GET with a body, so the body is dropped for that method.
    const method = fuzz.method ?? 'POST';
    const answer = await fetch(`${server.api}/${call.path}.rule${fuzz.query}`, {
      method,
      headers,
      body: method === 'GET' ? undefined : fuzz.body,
    });
    status = answer.status;
    const text = await answer.text();
    let msg: unknown;
    try {
      // Text that is not JSON, and the JSON value null, both throw here and end up as a missing
      // `Msg`.
      msg = (JSON.parse(text) as { Msg?: unknown }).Msg;
    } catch {
      msg = undefined;
    }
    // The first rule broken is the one reported. A 404 counts as a problem although it is a 4xx;
    // the last check looks for stack frames, source file names and database errors in the message.
    if (status < 400 || status >= 500 || status === 404) problem = `status ${status}`;
    else if (answer.headers.get('content-type') !== 'application/json; charset=utf-8') problem = 'not JSON';
    else if (typeof msg !== 'string' || msg === '') problem = `no Msg: ${text.slice(0, 120)}`;
    else if (/\bat .+:\d+|\.ts\b|SQLITE|Error:/.test(msg)) problem = `leaks its cause: ${msg}`;
  } catch (error) {
    problem = `no answer: ${String(error)}`;
  }
  return { call: call.path, kind: fuzz.kind, status, problem };
}

test(
  'every malformed request gets a 4xx JSON Msg, writes nothing, and the server keeps serving',
  async () => {
    const random = seededRandom(SEED);
    const next = generator(random);
    // Taken after the sign-in, so whatever that wrote is in both snapshots.
    const before = await databaseSnapshot(server.database);
    const jobs: (() => Promise<Outcome>)[] = [];
    for (const call of CALLS) {
      for (let i = 0; i < CASES_PER_CALL; i += 1) {
        const fuzz = next(call);
        // About one request in five goes without the token.
        const withToken = random() < 0.8;
        jobs.push(() => send(call, fuzz, withToken));
      }
    }
    const outcomes: Outcome[] = [];
    let cursor = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        // The workers share `cursor`. Nothing is awaited between the check and the increment, so
        // no job is taken twice and none past the end.
        while (cursor < jobs.length) outcomes.push(await jobs[cursor++]!());
      }),
    );

    const failures = outcomes.filter((o) => o.problem !== null);
    const statuses = new Map<number, number>();
    for (const o of outcomes) statuses.set(o.status, (statuses.get(o.status) ?? 0) + 1);
    console.info(
      `fuzz seed ${SEED}: ${outcomes.length} requests, ${outcomes.length - failures.length} refused with a 4xx Msg, ` +
        `statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
    // Ten failures keep the report readable; the slice is empty only if there are none at all. The
    // seed in the message is the value to set as `FUZZ_SEED`.
    expect(failures.slice(0, 10), `seed ${SEED}`).toEqual([]);
    expect(await databaseSnapshot(server.database)).toBe(before);

    // The same token must still work after all the refused requests, which shows that none of them
    // ended the session or removed the client's access.
    const valid = await fetch(`${server.api}/wsdadosimoveis.rule?sys=A08`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ 'E-mail': email }),
    });
    expect(valid.status).toBe(200);
    // Three matches the lot, apartment and house of the first demo client.
    expect(((await valid.json()) as { Imoveis: unknown[] }).Imoveis).toHaveLength(3);
  },
  120_000,
);
