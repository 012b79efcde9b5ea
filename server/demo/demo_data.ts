// The demo portfolio: one client with a lot, an apartment and a house, one client still
// without a password (first access) and one inactive client. "{{origem}}" in HTML texts is
// replaced by the server's public origin when answered, so links stay on this server.

export interface DemoInstalmentPlan {
  count: number;
  /**
   * ISO date from which each due date is counted: the instalment at index i falls i months later,
   * on the same day or on the last day of a shorter month.
   */
  firstDue: string;
  /**
   * The amount of instalments 1 to 12, before the first yearly correction.
   */
  monthlyCents: number;
  /**
   * Counted from the first instalment on: with 30 of 36, numbers 1 to 30 are paid and 31 to 36
   * stay open.
   */
  settled: number;
  // Yearly correction by the construction-cost index, in per cent.
  yearlyRaisePercent: number;
}

/**
 * Becomes one row in `lotes` plus one row per file. The list it stands in, photos or videos,
 * decides its type and the folder its files are read from.
 */
export interface DemoBatch {
  date: string;
  /**
   * The day of `date` again, as day/month/year. It is typed by hand and stored as the batch's
   * description, so a change to one needs the same change to the other.
   */
  label: string;
  /**
   * Bare file names inside the demo media folder. One name may stand in several batches: the
   * seeding makes a separate copy for each mention.
   */
  files: string[];
}

export interface DemoProperty {
  descricao: string;
  dataVenda: string;
  endereco: string;
  bairro: string;
  cidade: string;
  estado: string;
  complemento: string;
  valorInicialCents: number;
  /**
   * Null is stored as null and means there is no updated value, as for `marianaApartment`.
   */
  valorAtualizadoCents: number | null;
  valorMercadoCents: number;
  latitude: number;
  longitude: number;
  /**
   * HTML, stored with its "{{origem}}" placeholder still in it.
   */
  info: string;
  regiao: string;
  tipoCub: string;
  ultimoValorCub: string;
  plan: DemoInstalmentPlan;
  photoBatches: DemoBatch[];
  videoBatches: DemoBatch[];
  documents: { title: string; file: string }[];
}

export interface DemoClient {
  email: string;
  name: string;
  active: boolean;
  /**
   * When false the seeding stores a null hash, and `demoLogins` offers no password for the client
   * in that position.
   */
  hasPassword: boolean;
  properties: DemoProperty[];
}

export interface DemoNews {
  title: string;
  /**
   * Null is seeded as an empty image text, because the column takes no null.
   */
  imageFile: string | null;
  message: string;
  /**
   * Name of a file in the demo `paginas` folder. It is published under this same name, since links
   * inside the HTML texts refer to it.
   */
  page: string;
}

/**
 * Plain text copied to the property as it stands. The instalments are not calculated from it:
 * their correction comes from `yearlyRaisePercent` in each plan.
 */
const CUB_PR = 'CUB/PR novembro/2025: R$ 2.312,45 por m² (Sinduscon-PR), variação de 0,38% no mês.';
const CUB_SC = 'CUB/SC novembro/2025: R$ 2.854,10 por m² (Sinduscon-BC), variação de 0,41% no mês.';

/**
 * The plan gives 12 instalments of 245_000 cents, 12 of 256_025 and 12 of 267_546. With 30
 * settled, the last paid one was due on 2025-09-10 and six stay open. `robertoLot` is spread from
 * this object, so a change here reaches that lot too, except in the fields it overrides.
 */
const lot: DemoProperty = {
  descricao: 'Lote 14 - Quadra C - Loteamento Recanto dos Ipês',
  dataVenda: '2023-03-15',
  endereco: 'Rua dos Ipês Amarelos, s/n',
  bairro: 'Colônia Murici',
  cidade: 'São José dos Pinhais',
  estado: 'PR',
  complemento: 'Lote 14, Quadra C',
  valorInicialCents: 9_800_000,
  valorAtualizadoCents: 11_235_075,
  valorMercadoCents: 13_500_000,
  latitude: -25.5348,
  longitude: -49.2063,
  info:
    '<h3>Loteamento Recanto dos Ipês</h3><p>Lote de <b>360 m²</b> (12 x 30 m), plano, com frente para a ' +
    'Rua dos Ipês Amarelos. Infraestrutura completa: asfalto, rede de água, esgoto e energia.</p>' +
    '<p>Veja a <a href="{{origem}}/zorvalo/paginas/lancamento-recanto-ipes.html">página do loteamento</a>.</p>',
  regiao: 'Paraná - Região Metropolitana de Curitiba',
  tipoCub: 'R8-N (residencial multifamiliar, padrão normal)',
  ultimoValorCub: CUB_PR,
  plan: { count: 36, firstDue: '2023-04-10', monthlyCents: 245_000, settled: 30, yearlyRaisePercent: 4.5 },
  photoBatches: [
    { date: '2023-05-20', label: '20/05/2023', files: ['lote_terreno_1.jpg'] },
    { date: '2024-02-10', label: '10/02/2024', files: ['lote_terreno_2.jpg', 'lote_terreno_1.jpg'] },
  ],
  videoBatches: [{ date: '2024-02-10', label: '10/02/2024', files: ['lote_14_terraplenagem.mp4'] }],
  documents: [{ title: 'Planta do Lote 14 - Quadra C', file: 'planta_lote_14.pdf' }],
};

/**
 * The plan runs over four yearly amounts: 518_000, 543_900, 571_095 and 599_650 cents. Its 17
 * settled instalments cross the first correction, so five of them were paid at 543_900.
 * `marianaApartment` copies this object and also takes its third photo batch by position.
 */
const apartment: DemoProperty = {
  descricao: 'Apartamento 604 - Torre B - Residencial Parque das Araucárias',
  dataVenda: '2024-06-28',
  endereco: 'Rua Padre Anchieta, 2100',
  bairro: 'Bigorrilho',
  cidade: 'Curitiba',
  estado: 'PR',
  complemento: 'Apto 604, Torre B',
  valorInicialCents: 42_000_000,
  valorAtualizadoCents: 45_890_040,
  valorMercadoCents: 49_500_000,
  latitude: -25.4326,
  longitude: -49.2914,
  info:
    '<h3>Residencial Parque das Araucárias</h3><p>Apartamento de <b>3 quartos</b> (1 suíte), 92 m² privativos, ' +
    'sacada com churrasqueira e 2 vagas de garagem.</p><ul><li>Previsão de entrega: dezembro de 2027</li>' +
    '<li>Área de lazer com piscina, academia e salão de festas</li></ul>' +
    '<p>Conheça a <a href="{{origem}}/zorvalo/paginas/area-de-lazer.html">nova área de lazer</a>.</p>',
  regiao: 'Paraná - Curitiba',
  tipoCub: 'R8-N (residencial multifamiliar, padrão normal)',
  ultimoValorCub: CUB_PR,
  plan: { count: 48, firstDue: '2024-07-15', monthlyCents: 518_000, settled: 17, yearlyRaisePercent: 5 },
  photoBatches: [
    { date: '2024-09-05', label: '05/09/2024', files: ['apto_fundacao.jpg'] },
    { date: '2025-04-18', label: '18/04/2025', files: ['apto_estrutura_1.jpg', 'apto_fundacao.jpg'] },
    { date: '2025-10-30', label: '30/10/2025', files: ['apto_estrutura_2.jpg', 'apto_estrutura_1.jpg'] },
  ],
  videoBatches: [
    { date: '2025-04-18', label: '18/04/2025', files: ['torre_b_obra.mp4'] },
    { date: '2025-10-30', label: '30/10/2025', files: ['torre_b_estrutura.mp4', 'torre_b_obra.mp4'] },
  ],
  documents: [
    { title: 'Contrato de compra e venda', file: 'contrato_compra_venda.pdf' },
    { title: 'Memorial descritivo da Torre B', file: 'memorial_descritivo.pdf' },
  ],
};

/**
 * Of 24 instalments 21 are settled, which leaves three open, due from 2025-11-25 to 2026-01-25 at
 * the corrected 1_300_000 cents.
 */
const house: DemoProperty = {
  descricao: 'Casa 07 - Condomínio Jardim das Palmeiras',
  dataVenda: '2024-01-20',
  endereco: 'Rua das Palmeiras, 350',
  bairro: 'Ariribá',
  cidade: 'Balneário Camboriú',
  estado: 'SC',
  complemento: 'Casa 07',
  valorInicialCents: 78_000_000,
  valorAtualizadoCents: 83_412_990,
  valorMercadoCents: 92_000_000,
  latitude: -26.9721,
  longitude: -48.6516,
  info:
    '<h3>Condomínio Jardim das Palmeiras</h3><p>Casa térrea de <b>180 m²</b>, 3 suítes, piscina privativa ' +
    'e jardim. Condomínio fechado com portaria 24 horas.</p>' +
    '<p>Leia sobre a <a href="{{origem}}/zorvalo/paginas/entrega-chaves.html">entrega das chaves</a>.</p>',
  regiao: 'Santa Catarina - Litoral Norte',
  tipoCub: 'R1-A (residencial unifamiliar, padrão alto)',
  ultimoValorCub: CUB_SC,
  plan: { count: 24, firstDue: '2024-02-25', monthlyCents: 1_250_000, settled: 21, yearlyRaisePercent: 4 },
  photoBatches: [
    { date: '2024-05-12', label: '12/05/2024', files: ['casa_estrutura.jpg'] },
    { date: '2025-08-02', label: '02/08/2025', files: ['casa_pronta_1.jpg', 'casa_pronta_2.jpg', 'casa_estrutura.jpg'] },
  ],
  videoBatches: [{ date: '2025-08-02', label: '02/08/2025', files: ['casa_07_visita.webm'] }],
  documents: [{ title: 'Contrato de compra e venda - Casa 07', file: 'contrato_casa_07.pdf' }],
};

/**
 * The spread is shallow and the fields below replace whole values, so a list left out here would
 * be the apartment's own list. Address, coordinates, HTML text and index are taken over unchanged.
 */
const marianaApartment: DemoProperty = {
  ...apartment,
  // In the same tower as the photos it shares with the apartment above.
  descricao: 'Apartamento 1102 - Torre B - Residencial Parque das Araucárias',
  dataVenda: '2025-02-10',
  complemento: 'Apto 1102, Torre B',
  valorInicialCents: 51_000_000,
  valorAtualizadoCents: null,
  valorMercadoCents: 53_000_000,
  plan: { count: 24, firstDue: '2025-03-10', monthlyCents: 690_000, settled: 8, yearlyRaisePercent: 5 },
  photoBatches: [apartment.photoBatches[2]!],
  videoBatches: [],
  documents: [],
};

/**
 * The three lists are emptied on purpose of the spread: without these lines the lot's photos,
 * videos and documents would be seeded for this client as well. Twelve settled instalments are
 * exactly the first year, all before a correction.
 */
const robertoLot: DemoProperty = {
  ...lot,
  descricao: 'Lote 03 - Quadra A - Loteamento Recanto dos Ipês',
  complemento: 'Lote 03, Quadra A',
  plan: { count: 30, firstDue: '2022-09-10', monthlyCents: 210_000, settled: 12, yearlyRaisePercent: 4.5 },
  photoBatches: [],
  videoBatches: [],
  documents: [],
};

/**
 * The order is part of the contract: `demoLogins` reads the first entry as the full login, the
 * second as the one without a password and the third as the inactive one. A new client belongs at
 * the end.
 */
export const DEMO_CLIENTS: DemoClient[] = [
  {
    email: 'carlos.martins@exemplo.com.br',
    name: 'Carlos Eduardo Martins',
    active: true,
    hasPassword: true,
    properties: [lot, apartment, house],
  },
  {
    email: 'mariana.albuquerque@exemplo.com.br',
    name: 'Mariana Costa Albuquerque',
    active: true,
    hasPassword: false,
    properties: [marianaApartment],
  },
  {
    email: 'roberto.nunes@exemplo.com.br',
    name: 'Roberto Faria Nunes',
    active: false,
    hasPassword: true,
    properties: [robertoLot],
  },
];

/**
 * The pages named here are also the targets of links in the property texts: the lot, the apartment
 * and the house each link to one of them. Renaming a page means changing those links and the file
 * in the demo media folder, because a missing file stops the seeding.
 */
export const DEMO_NEWS: DemoNews[] = [
  {
    title: 'Nova área de lazer inaugurada no Residencial Parque das Araucárias',
    imageFile: 'lazer.jpg',
    message:
      '<p>Piscina aquecida, academia e salão de festas já estão prontos para os moradores da Torre A.</p>',
    page: 'area-de-lazer.html',
  },
  {
    title: 'Lançamento: segunda etapa do Loteamento Recanto dos Ipês em São José dos Pinhais',
    imageFile: 'lancamento.jpg',
    message:
      '<p>Lotes a partir de 300 m², com condições especiais para clientes Zorvalo.</p>' +
      '<p>Fale com a nossa equipe pelo WhatsApp.</p>',
    page: 'lancamento-recanto-ipes.html',
  },
  {
    title: 'Entrega das chaves do Condomínio Jardim das Palmeiras',
    imageFile: 'entrega_chaves.jpg',
    message: '<p>As vistorias das casas começam em janeiro. Agende a sua pelo aplicativo ou pelo WhatsApp.</p>',
    page: 'entrega-chaves.html',
  },
  {
    title: 'Reajuste anual das parcelas pelo CUB: entenda como é calculado',
    imageFile: null,
    message:
      '<p>As parcelas dos contratos em andamento são corrigidas uma vez por ano pela variação do ' +
      '<b>CUB</b> do estado do empreendimento.</p><p>Veja o <a href="{{origem}}/zorvalo/paginas/reajuste-cub.html">' +
      'exemplo de cálculo</a>.</p>',
    page: 'reajuste-cub.html',
  },
];

/**
 * Each entry becomes a row of `configuracoes`, the key as `conf_chave` and the value as
 * `conf_valor`, so the keys are stored data and a new entry needs no change in the seeding.
 */
export const DEMO_SETTINGS: Record<string, string> = {
  conf_app_celular_whats: '5541999887766',
  conf_app_msg_inicial: 'Olá! Sou cliente da Zorvalo e gostaria de falar sobre o meu imóvel.',
};

export interface DemoLogins {
  client: { email: string; password: string };
  firstAccess: { email: string };
  inactive: { email: string; password: string };
}

/**
 * Pairs the seeded e-mails with the plain password. It must be the text whose hash was given to
 * `seedDemo`, which stores that one hash for each client that has a password.
 */
export function demoLogins(password: string): DemoLogins {
  // Taken by position; the `!` marks below hold because the list has three entries.
  const [client, firstAccess, inactive] = DEMO_CLIENTS;
  return {
    client: { email: client!.email, password },
    firstAccess: { email: firstAccess!.email },
    inactive: { email: inactive!.email, password },
  };
}
