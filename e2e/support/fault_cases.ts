import { expect, type Locator, type Page } from '@playwright/test';
import { APP_VERSION } from '../../src/app_state';
import type { Answer, FaultServer, Script } from './fault_server';
import { topPage } from './home_session';

declare global {
  interface Window {
    // Set by any server-sent script that manages to run.
    __pwned?: number;
  }
}

export const SEM_SERVIDOR = 'Erro de comunicação com o servidor...';
export const NAO_EXISTEM_DADOS = 'NÃO EXISTEM DADOS';
export const SEM_CONEXAO = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';
// What a silent server waits for in these tests instead of 30 s.
export const SHORT_TIMEOUT_MS = 1500;

/** The one client the fault server's answers speak for; it checks no password. */
export const FAULT_CLIENT = { email: 'cliente@teste.com.br', password: 'segredo1' };

// Markup that would run a script if any of it reached the page unsanitised.
export const HOSTILE_HTML =
  '<p>Olá<script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2">' +
  '<a href="javascript:window.__pwned=3">clique aqui</a><iframe src="javascript:window.__pwned=4"></iframe>' +
  '<svg onload="window.__pwned=5"></svg></p>';

export const PROPERTY = {
  imo_id: 1,
  imo_descricao: 'Casa Teste de Falhas',
  imo_data_venda: '2024-01-10',
  imo_endereco: 'Rua das Flores, 100',
  imo_bairro: 'Centro',
  imo_cidade: 'Curitiba',
  imo_estado: 'PR',
  imo_complemento: 'Casa 2',
  imo_valor_inicial: 100000,
  imo_valor_atualizado: 120000,
  imo_valor_mercado: 150000,
  coordenadas: '-25.43, -49.27',
  imo_info: '<p>Uma casa.</p>',
  imo_regiao: 'Sul',
  tipo_cub: 'R1-N',
  ultimo_valor_cub: 'CUB/PR: R$ 2.312,45',
};

const instalment = (i: number) => ({
  id_parcela: 100 + i,
  sequencia: `${i + 1}/24`,
  vencimento: `2024-${String((i % 12) + 1).padStart(2, '0')}-10`,
  valor_parcela: 1500,
  sit_logica: i % 2 === 1,
  data_pago: i % 2 === 1 ? null : `2024-${String((i % 12) + 1).padStart(2, '0')}-09`,
  valor_pago: i % 2 === 1 ? null : 1500,
});

// A well-formed answer for every call: the road to each screen before a call goes wrong.
export function happyAnswers(origin: () => string): Record<string, Script> {
  const json = (body: unknown): Answer => ({ status: 200, body });
  return {
    wsautenticar: json({ Msg: 'Login efetuado.', AcessoAtivo: true, VersaoApp: APP_VERSION, NomeCliente: 'Cliente Teste', TokenSessao: 'tok' }),
    wsvalidartoken: json({ Msg: 'Código validado.' }),
    wsremoveracessoapp: json({ Msg: 'Acesso removido.' }),
    wsdadosimoveis: json({ Msg: '', TotalGeral_Inicial: 100000, TotalGeral_Atualizado: 120000, TotalGeral_Mercado: 150000, Imoveis: [PROPERTY] }),
    wsparcelasimoveis: json({ Msg: '', total_pagar: 3000, total_pago: 3000, Parcelas: [0, 1, 2, 3].map(instalment) }),
    wsparcelasbaixarcancelar: json({ Msg: 'Parcelas atualizadas.', Atualizadas: 1 }),
    wslotefotosvideos: json({ Msg: '', LoteFotosVideos: [{ lot_id: '7', lot_descricao: '10/01/2025' }] }),
    wsfotosimoveis: json({ Msg: '', Fotos: [{ lot_id: '7', fot_guid: 'foto-1.jpg' }] }),
    wsvideosimoveis: json({ Msg: '', Videos: [{ lot_id: '7', vid_guid: 'video-1.mp4' }] }),
    wsdocumentosimovel: json({ Msg: '', Documentos: [{ doc_descricao: 'Contrato', doc_guid: 'contrato.pdf' }] }),
    wsconfgerais: () =>
      json({ Msg: '', ConfGerais: [{ conf_endpoint_servidor: origin(), conf_app_celular_whats: '5541999999999', conf_app_msg_inicial: 'Olá' }] }),
    wsnoticias: json({
      Msg: '',
      Noticias: [{ notic_id: 1, notic_titulo: 'Obra avança', notic_imagem: '', notic_mensagem: '<p>Notícia.</p>', notic_url_internet: '' }],
    }),
  };
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function mapLeaves(value: Json, leaf: (v: Json) => Json, list: (items: Json[]) => Json = (items) => items): Json {
  if (Array.isArray(value)) return list(value.map((item) => mapLeaves(item, leaf, list)));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf, list)]));
  }
  return leaf(value);
}

// Every field in a JSON type other than its own.
const retyped = (v: Json): Json =>
  typeof v === 'string' ? 404 : typeof v === 'number' ? 'mil reais' : typeof v === 'boolean' ? 'sim' : { valor: v };

const isInstalment = (item: Json): item is { [key: string]: Json } =>
  item !== null && typeof item === 'object' && !Array.isArray(item) && 'id_parcela' in item;

// 2,000 instalments (distinct ids, as a long plan has), 500 of anything else.
function grown(items: Json[]): Json[] {
  const instalments = isInstalment(items[0]!);
  return Array.from({ length: instalments ? 2000 : 500 }, (_, i) => {
    const item = items[i % items.length]!;
    return isInstalment(item) ? { ...item, id_parcela: 1000 + i, sequencia: `${i + 1}/2000` } : item;
  });
}

export type FaultKind = 'failed' | 'no fields' | 'odd';

export interface Fault {
  name: string;
  kind: FaultKind;
  // The server's Msg that a failure notice shows; absent, the app's own text.
  msg?: string;
  offline?: boolean;
  answer(happy: Json): Answer;
}

export const bodyOf = (script: Script): Json => {
  const answer = typeof script === 'function' ? script('{}') : script;
  return (answer.body ?? null) as Json;
};

export const FAULTS: Fault[] = [
  { name: '500 with Msg', kind: 'failed', msg: 'Falha simulada no servidor.', answer: () => ({ status: 500, body: { Msg: 'Falha simulada no servidor.' } }) },
  { name: '500 without Msg', kind: 'failed', answer: () => ({ status: 500, body: { erro: 'sem mensagem' } }) },
  { name: '404', kind: 'failed', answer: () => ({ status: 404, body: 'Not Found', contentType: 'text/plain' }) },
  { name: '403', kind: 'failed', msg: 'Acesso negado simulado.', answer: () => ({ status: 403, body: { Msg: 'Acesso negado simulado.' } }) },
  {
    name: '200 with an HTML page',
    kind: 'no fields',
    answer: () => ({ status: 200, contentType: 'text/html; charset=utf-8', body: `<!doctype html><html><body><h1>Erro</h1>${HOSTILE_HTML}</body></html>` }),
  },
  { name: '200 with an empty body', kind: 'no fields', answer: () => ({ status: 200, body: '' }) },
  { name: 'every field of the wrong type', kind: 'odd', answer: (happy) => ({ status: 200, body: mapLeaves(happy, retyped) }) },
  {
    name: 'lists that are objects',
    kind: 'odd',
    answer: (happy) => ({ status: 200, body: mapLeaves(happy, (v) => v, (items) => Object.fromEntries(items.map((item, i) => [String(i), item]))) }),
  },
  {
    name: 'list items that are not objects',
    kind: 'odd',
    answer: (happy) => ({ status: 200, body: mapLeaves(happy, (v) => v, (items) => [null, 7, 'texto', [], true, ...items]) }),
  },
  {
    name: 'extreme numbers',
    kind: 'odd',
    answer: (happy) => ({ status: 200, body: mapLeaves(happy, (v) => (typeof v === 'number' ? (v % 2 === 0 ? 1e308 : -1e-7) : v)) }),
  },
  {
    name: 'huge lists',
    kind: 'odd',
    answer: (happy) => ({
      status: 200,
      body: mapLeaves(happy, (v) => v, (items) =>
        items.length === 0 ? items : grown(items),
      ),
    }),
  },
  {
    name: 'strings of 10,000 characters',
    kind: 'odd',
    answer: (happy) => ({ status: 200, body: mapLeaves(happy, (v) => (typeof v === 'string' ? `${v}${'W'.repeat(10_000)}` : v)) }),
  },
  {
    name: 'HTML with script, onerror and javascript: links',
    kind: 'odd',
    answer: (happy) => ({ status: 200, body: mapLeaves(happy, (v) => (typeof v === 'string' ? HOSTILE_HTML : v)) }),
  },
  { name: 'a server that never answers', kind: 'failed', answer: () => ({ hang: true }) },
  { name: 'the browser offline', kind: 'failed', offline: true, answer: () => ({ hang: true }) },
];

export interface Harness {
  page: Page;
  server: FaultServer;
  happy: Record<string, Script>;
  errors: string[];
}

// Opens the app on the fault server, waits for the login screen, shortens the call time-out.
export async function openApp(page: Page, server: FaultServer, happy: Record<string, Script>): Promise<Harness> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.baseURL);
  await expect(topPage(page, '_initialize').getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.evaluate(([ms, email]) => {
    const z = window.zorvalo!;
    z.apiManager.timeoutMs = ms;
    z.appState.vsEmail = email;
    z.appState.vsIdImovel = 1;
    z.appState.vsTokenSessao = 'tok';
  }, [SHORT_TIMEOUT_MS, FAULT_CLIENT.email] as const);
  return { page, server, happy, errors };
}

// Puts a fault on the given calls (or takes the browser offline); returns the undo.
export async function applyFault(h: Harness, fault: Fault, calls: readonly string[]): Promise<() => Promise<void>> {
  await h.page.evaluate(() => window.zorvalo!.clearNotices());
  if (fault.offline) {
    await h.page.context().setOffline(true);
    return () => h.page.context().setOffline(false);
  }
  for (const call of calls) h.server.answer(call, fault.answer(bodyOf(h.happy[call]!)));
  return async () => {
    for (const call of calls) h.server.answer(call, null);
  };
}

// What every screen owes the user whatever came back.
export async function expectSound(h: Harness, top: Locator, label: string): Promise<void> {
  // Generous waits: 500 video tiles or 2,000 rows take a while on a loaded test machine.
  const patience = { timeout: 15_000 };
  await expect(top, label).toBeVisible(patience);
  await expect
    .poll(async () => (await top.innerText()).trim().length, { message: `${label}: blank screen`, ...patience })
    .toBeGreaterThan(0);
  await expect(h.page.getByTestId('button-busy'), `${label}: a button left busy`).toHaveCount(0, patience);
  expect(await h.page.evaluate(() => window.__pwned), `${label}: a server script ran`).toBeUndefined();
  expect(h.errors, `${label}: uncaught errors`).toEqual([]);
}

export const notice = (page: Page) => page.getByTestId('notice');

// The text a failure notice shows for this fault: the server's Msg, or the app's own.
export const failureText = (fault: Fault) => fault.msg ?? SEM_SERVIDOR;

// The same past the login, where a browser without a connection is said to be one; `screenText`
// is what the screen says of its own for a failed call.
export const screenFailureText = (fault: Fault, screenText?: string) =>
  fault.offline ? SEM_CONEXAO : (screenText ?? failureText(fault));

// A list whose call failed, or whose answer was no JSON, says why in place of the list.
export async function expectListFailure(top: Locator, fault: Fault): Promise<void> {
  const panel = top.getByTestId('falha-lista');
  await expect(panel, fault.name).toContainText(screenFailureText(fault), { timeout: 10_000 });
  await expect(panel.getByRole('button', { name: 'Tentar novamente' }), fault.name).toBeVisible();
  await expect(top.getByText(NAO_EXISTEM_DADOS), fault.name).toHaveCount(0);
}
