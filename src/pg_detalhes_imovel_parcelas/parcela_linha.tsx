// The instalment row: the app's one hand-made fast path, kept to itself in this module.
// Budget: 2,000 rows painted 150 ms after the answer, 20,000 in 300 ms, and no frame over 50 ms
// while a fast fling scrolls a 2,000-instalment plan to its end, at CPU x4.
// Tried: a memoised React row with class names, the theme's values as CSS variables on the list,
// the symbols as CSS masks of build-time SVG files, every cell cut with an ellipsis. In
// interleaved rounds of `npm run bench` it cost the main thread 19.6-21.2 ms of CPU a frame while
// scrolling, against 16.5-21.3 ms for this row, and met the budget no better; this row stays.
import { useCallback, type MouseEvent } from 'react';
import { argb, FFTheme, fontStack } from '../ff/ff_theme';
import { installStyles } from '../ff/static_styles';
import { symbolImage } from '../ff/symbol_image';
import { type ParcelaItem, TEXTO_INDISPONIVEL } from './parcela_item';
import { MARCA_MS } from './parcelas_mudadas';
import './parcela_linha.css';

/** The same red and green as the totals; grey for a row whose state cannot be read. */
export const COR_ABERTA = argb(0xffff5963);
export const COR_PAGA = argb(0xff04a24c);
const COR_INDEFINIDA = argb(0xff757575);
const COR_INERTE = argb(0xff9e9e9e);

/** Height of a row, its bottom line included. */
export const ALTURA_LINHA = 48;

/** Under 320 pixels across, a row takes two lines (parcela_linha.css). */
export const TELA_ESTREITA = '(max-width: 319.98px)';
export const ALTURA_LINHA_ESTREITA = 76;

export interface AcoesParcela {
  baixar: (parcela: ParcelaItem) => void;
  verPagamento: (parcela: ParcelaItem) => void;
  cancelarBaixa: (parcela: ParcelaItem) => void;
}

// The Material symbols' outlines.
const DOWNLOAD = 'M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z';
const NOT_INTERESTED =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8 0-1.85.63-3.55 1.69-4.9L16.9 18.31C15.55 19.37 13.85 20 12 20m6.31-3.1L7.1 5.69C8.45 4.63 10.15 4 12 4c4.42 0 8 3.58 8 8 0 1.85-.63 3.55-1.69 4.9';
const VISIBILITY_OUTLINED =
  'M12 6c3.79 0 7.17 2.13 8.82 5.5C19.17 14.87 15.79 17 12 17s-7.17-2.13-8.82-5.5C4.83 8.13 8.21 6 12 6m0-2C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4m0 5c1.38 0 2.5 1.12 2.5 2.5S13.38 14 12 14s-2.5-1.12-2.5-2.5S10.62 9 12 9m0-2c-2.48 0-4.5 2.02-4.5 4.5S9.52 16 12 16s4.5-2.02 4.5-4.5S14.48 7 12 7';
const HIGHLIGHT_OFF_OUTLINED =
  'M14.59 8 12 10.59 9.41 8 8 9.41 10.59 12 8 14.59 9.41 16 12 13.41 14.59 16 16 14.59 13.41 12 16 9.41zM12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';

let simbolosDesenhados: readonly string[] | null = null;

/**
 * Writes, once, the rules that depend on the theme with their values in place (a `var()` would
 * be resolved again for every element of every row that comes in); gives the symbols drawn.
 */
function instalarEstilos(): readonly string[] {
  if (simbolosDesenhados !== null) return simbolosDesenhados;
  const t = FFTheme.of();
  const simbolos = {
    baixar: symbolImage(DOWNLOAD, t.primary),
    ver: symbolImage(VISIBILITY_OUTLINED, t.primary),
    cancelar: symbolImage(HIGHLIGHT_OFF_OUTLINED, COR_ABERTA),
    inerte: symbolImage(NOT_INTERESTED, COR_INERTE),
  };
  installStyles('parcela-linha', () => `
.parcela-linha { border-bottom: 1px solid ${t.lineColor}; background-color: ${t.secondaryBackground}; }
.parcela-linha[data-marcada] { animation: parcela-marcada ${MARCA_MS}ms ease-in; }
@keyframes parcela-marcada { from, 40% { background-color: color-mix(in srgb, ${t.warning} 35%, ${t.secondaryBackground}); } }
.parcela-texto { font-family: ${fontStack('Poppins')}; color: ${COR_INDEFINIDA}; }
.parcela-linha[data-situacao='aberta'] > .parcela-texto { color: ${COR_ABERTA}; }
.parcela-linha[data-situacao='paga'] > .parcela-texto { color: ${COR_PAGA}; }
.parcela-acao:focus-visible { box-shadow: 0 0 0 2px ${t.primary}; }
.parcela-baixar { background-image: ${simbolos.baixar}; }
.parcela-ver { background-image: ${simbolos.ver}; }
.parcela-cancelar { background-image: ${simbolos.cancelar}; }
.parcela-inerte { background-image: ${simbolos.inerte}; }
`);
  simbolosDesenhados = Object.values(simbolos);
  return simbolosDesenhados;
}

/**
 * Writes the rules and decodes the symbols while the list is still being asked for, so that
 * the rows' first frame waits for neither.
 */
export function carregarSimbolos(): void {
  for (const url of instalarEstilos()) {
    const imagem = new Image();
    imagem.src = url.slice('url("'.length, -'")'.length);
    // Not every browser (nor jsdom) decodes on request; the image then loads as it is drawn.
    if ('decode' in imagem) imagem.decode().catch(() => undefined);
  }
}

// Widths in em of the characters the cells are made of, rounded up over Poppins and the usual
// fallbacks; any other character is taken as too wide.
const LARGURA_EM: Record<string, number> = { '/': 0.52, '-': 0.5, '.': 0.35, ',': 0.35, '\u00a0': 0.35, ' ': 0.35, '—': 1 };
const LARGURA_DIGITO_EM = 0.66;

/**
 * Whether `texto` surely fits a column `coluna` em wide. From 360 pixels up (narrower phones
 * clip every cell) a text column is at least 6.9 em wide, a scroll bar's width taken off, and
 * the number column 2.85 em.
 */
export function cabeNaColuna(texto: string, coluna: number): boolean {
  let largura = 0;
  for (const c of texto) {
    largura += c >= '0' && c <= '9' ? LARGURA_DIGITO_EM : (LARGURA_EM[c] ?? Infinity);
    if (largura > coluna) return false;
  }
  return true;
}

export const COLUNA_SEQUENCIA_EM = 2.8;
export const COLUNA_TEXTO_EM = 6.8;

const BOTOES = {
  verPagamento: { rotulo: 'Ver pagamento', simbolo: 'parcela-ver' },
  cancelarBaixa: { rotulo: 'Cancelar baixa', simbolo: 'parcela-cancelar' },
  baixar: { rotulo: 'Baixar parcela', simbolo: 'parcela-baixar' },
} as const satisfies Record<keyof AcoesParcela, { rotulo: string; simbolo: string }>;

function ehAcao(nome: string | undefined): nome is keyof AcoesParcela {
  return nome !== undefined && Object.hasOwn(BOTOES, nome);
}

type Tipo = 'paga' | 'aberta' | 'inerte';

function modeloDe(tipo: Tipo): DocumentFragment {
  const elemento = (nome: string, classe: string) => {
    const e = document.createElement(nome);
    e.className = classe;
    return e;
  };
  const botao = (acao: keyof AcoesParcela) => {
    const b = elemento('button', `parcela-acao ${BOTOES[acao].simbolo}`) as HTMLButtonElement;
    b.type = 'button';
    b.setAttribute('aria-label', BOTOES[acao].rotulo);
    b.dataset.acao = acao;
    return b;
  };
  const acoes = elemento('span', 'parcela-acoes');
  if (tipo === 'paga') acoes.append(botao('verPagamento'), botao('cancelarBaixa'));
  if (tipo === 'aberta') {
    // Shown so that every row has two icons; an open instalment has nothing to cancel.
    const inerte = elemento('span', 'parcela-inerte');
    inerte.setAttribute('aria-hidden', 'true');
    acoes.append(botao('baixar'), inerte);
  }
  const modelo = document.createDocumentFragment();
  modelo.append(acoes, elemento('span', 'parcela-texto parcela-sequencia'), elemento('span', 'parcela-texto'), elemento('span', 'parcela-texto parcela-valor'));
  return modelo;
}

const modelos = new Map<Tipo, DocumentFragment>();

function tipoDa(parcela: ParcelaItem): Tipo {
  return parcela.idParcela === undefined || parcela.situacao === 'indefinida' ? 'inerte' : parcela.situacao;
}

// A clip on every cell would make every cell a piece of the page's layering of its own; only
// a text that may not fit is clipped, with its ellipsis.
function preencher(celula: Element | undefined, texto: string | undefined, coluna: number): void {
  if (!celula) return;
  const conteudo = texto ?? TEXTO_INDISPONIVEL;
  celula.textContent = conteudo;
  celula.classList.toggle('parcela-corte', !cabeNaColuna(conteudo, coluna));
}

function preencherTextos(celulas: HTMLCollection, parcela: ParcelaItem): void {
  const [, sequencia, vencimento, valor] = celulas;
  preencher(sequencia, parcela.sequencia, COLUNA_SEQUENCIA_EM);
  preencher(vencimento, parcela.vencimento, COLUNA_TEXTO_EM);
  preencher(valor, parcela.valorParcela, COLUNA_TEXTO_EM);
}

/** The cells of a row, cloned whole from the model of its kind: far cheaper than building them one by one. */
export function celulasDa(parcela: ParcelaItem): DocumentFragment {
  const tipo = tipoDa(parcela);
  let modelo = modelos.get(tipo);
  if (modelo === undefined) {
    modelo = modeloDe(tipo);
    modelos.set(tipo, modelo);
  }
  const celulas = modelo.cloneNode(true) as DocumentFragment;
  preencherTextos(celulas.children, parcela);
  return celulas;
}

// The kind of cells each row element holds, so that a row handed to another instalment of the
// same kind only changes its texts.
const tipoNaLinha = new WeakMap<Element, Tipo>();

/** Gives `linha` the cells of `parcela`: its own cells with new texts when they are of its kind. */
export function preencherLinha(linha: Element, parcela: ParcelaItem): void {
  const tipo = tipoDa(parcela);
  if (tipoNaLinha.get(linha) === tipo && linha.children.length === 4) {
    preencherTextos(linha.children, parcela);
    return;
  }
  linha.replaceChildren(celulasDa(parcela));
  tipoNaLinha.set(linha, tipo);
}

/**
 * One instalment. Rows come into the window on every scroll step, so React draws only the row
 * itself; its cells are a clone, and one click handler serves its buttons.
 */
export function ParcelaLinha({ parcela, acoes, marcada = false }: { parcela: ParcelaItem; acoes: AcoesParcela; marcada?: boolean }) {
  instalarEstilos();
  const montar = useCallback(
    (linha: HTMLLIElement | null) => {
      if (!linha) return;
      // A reload that changes the row the keyboard is on keeps the focus in that row.
      const tinhaFoco = linha.contains(document.activeElement);
      preencherLinha(linha, parcela);
      if (tinhaFoco) linha.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    },
    [parcela],
  );
  const tocar = (event: MouseEvent<HTMLLIElement>) => {
    const botao = event.target instanceof Element ? event.target.closest<HTMLElement>('button[data-acao]') : null;
    const acao = botao?.dataset.acao;
    if (botao && event.currentTarget.contains(botao) && ehAcao(acao)) acoes[acao](parcela);
  };
  return (
    <li
      ref={montar}
      className="parcela-linha"
      data-testid="parcela"
      data-situacao={parcela.situacao}
      data-id-parcela={parcela.idParcela}
      // Just changed by a settle, correction or cancellation: a short highlight says which row.
      data-marcada={marcada ? '' : undefined}
      onClick={tocar}
    />
  );
}
