// The year's payments statement and the plan's progress, worked out from the instalment list on
// screen: the same reading of each item as its row, money summed in whole cents.
import { funcFormatarMoeda, funcStringToDouble } from '../ff/custom_functions';
import { lerParcela, type ParcelaItem } from '../backend/api_requests/respostas/parcelas';
import { DATA_CANCELAMENTO } from './preparo_pagamento';

/** One payment as the statement lists it. */
export interface PagamentoDoInforme {
  sequencia: string;
  vencimento: string;
  /** "dd/MM/yyyy". */
  dataPago: string;
  centavos: number;
}

export interface InformeDoAno {
  ano: number;
  /** The payments made in the year, by payment date, then due date. */
  pagamentos: PagamentoDoInforme[];
  totalNoAno: number;
  /** All payments up to 31/12 of the year: what goes into "Bens e Direitos". */
  totalAteFimDoAno: number;
  /** The face value of the instalments not yet paid on 31/12 of the year. */
  emAbertoNoFimDoAno: number;
  /** Items whose values or dates cannot be read, left out of every sum. */
  ilegiveis: number;
}

export interface ProgressoDoPlano {
  pagas: number;
  total: number;
  /** The share of the plan's face value already paid, from 0 to 1. */
  fracaoPaga: number;
}

/** Cents of a formatted money text ("\u00A01.234,50"), undefined when there is none. */
function centavosDe(texto: string | undefined): number | undefined {
  return texto === undefined ? undefined : Math.round(funcStringToDouble(texto) * 100);
}

/** Whole cents as the app shows money ("\u00A01.234,50"). */
export function moedaDeCentavos(centavos: number): string {
  const sinal = centavos < 0 ? '-' : '';
  const absoluto = Math.abs(centavos);
  return funcFormatarMoeda(`${sinal}${Math.trunc(absoluto / 100)}.${String(absoluto % 100).padStart(2, '0')}`);
}

/** "dd/MM/yyyy" as a number that sorts like the date (20250305), with its year. */
function diaOrdenavel(data: string): { dia: number; ano: number } {
  const [dd, mm, aaaa] = data.split('/');
  return { dia: Number(`${aaaa}${mm}${dd}`), ano: Number(aaaa) };
}

// A settlement cancelled on the developer's side may come back with the cancelling record's
// date: the instalment is open again, not paid in 1900.
function cancelada(parcela: ParcelaItem): boolean {
  return parcela.dataPago === DATA_CANCELAMENTO;
}

export function estaPaga(parcela: ParcelaItem): boolean {
  return parcela.situacao === 'paga' && !cancelada(parcela);
}

export function estaAberta(parcela: ParcelaItem): boolean {
  return parcela.situacao === 'aberta' || (parcela.situacao === 'paga' && cancelada(parcela));
}

interface ParcelaSomada {
  valorCentavos: number | undefined;
  /** Its payment when it counts as one, with the day it was made. */
  pagamento: (PagamentoDoInforme & { dia: number; ano: number }) | null;
  aberta: boolean;
  ilegivel: boolean;
}

function somada(item: unknown): ParcelaSomada {
  const parcela = lerParcela(item);
  const valorCentavos = centavosDe(parcela.valorParcela);
  if (!estaPaga(parcela)) {
    const aberta = estaAberta(parcela);
    return { valorCentavos, pagamento: null, aberta, ilegivel: aberta && valorCentavos === undefined };
  }
  const centavos = centavosDe(parcela.valorPago);
  // What the screen itself cannot show (a date or value it gives as a dash) is no payment to declare.
  if (parcela.dataPago === undefined || centavos === undefined || centavos <= 0) {
    return { valorCentavos, pagamento: null, aberta: false, ilegivel: true };
  }
  return {
    valorCentavos,
    pagamento: {
      sequencia: parcela.sequencia ?? '—',
      vencimento: parcela.vencimento ?? '—',
      dataPago: parcela.dataPago,
      centavos,
      ...diaOrdenavel(parcela.dataPago),
    },
    aberta: false,
    ilegivel: false,
  };
}

/** The statement of one year from the items of an instalment answer. */
export function informeDoAno(itens: readonly unknown[], ano: number): InformeDoAno {
  const fimDoAno = Number(`${ano}1231`);
  const noAno: (PagamentoDoInforme & { dia: number; ordemVencimento: number })[] = [];
  let totalAteFimDoAno = 0;
  let emAbertoNoFimDoAno = 0;
  let ilegiveis = 0;
  for (const item of itens) {
    const { valorCentavos, pagamento, aberta, ilegivel } = somada(item);
    if (ilegivel) {
      ilegiveis += 1;
      continue;
    }
    if (pagamento !== null && pagamento.dia <= fimDoAno) {
      totalAteFimDoAno += pagamento.centavos;
      if (pagamento.ano === ano) {
        const { dia, sequencia, vencimento, dataPago, centavos } = pagamento;
        const ordemVencimento = vencimento === '—' ? 0 : diaOrdenavel(vencimento).dia;
        noAno.push({ sequencia, vencimento, dataPago, centavos, dia, ordemVencimento });
      }
    } else if (pagamento !== null || aberta) {
      emAbertoNoFimDoAno += valorCentavos ?? 0;
    }
  }
  noAno.sort((a, b) => a.dia - b.dia || a.ordemVencimento - b.ordemVencimento);
  return {
    ano,
    pagamentos: noAno.map(({ sequencia, vencimento, dataPago, centavos }) => ({ sequencia, vencimento, dataPago, centavos })),
    totalNoAno: noAno.reduce((total, p) => total + p.centavos, 0),
    totalAteFimDoAno,
    emAbertoNoFimDoAno,
    ilegiveis,
  };
}

/**
 * The years with payments, the last full year first (the one a return is made for), then the
 * earlier ones, and the year in progress last.
 */
export function anosComPagamentos(itens: readonly unknown[], hoje: Date): number[] {
  const anos = new Set<number>();
  for (const item of itens) {
    const { pagamento } = somada(item);
    if (pagamento !== null) anos.add(pagamento.ano);
  }
  const ultimoCompleto = hoje.getFullYear() - 1;
  const fechados = [...anos].filter((ano) => ano <= ultimoCompleto).sort((a, b) => b - a);
  const abertos = [...anos].filter((ano) => ano > ultimoCompleto).sort((a, b) => a - b);
  return [...fechados, ...abertos];
}

/** Running sums of the plan, so that a long list can be read a slice at a time. */
export interface SomasDoPlano {
  pagas: number;
  total: number;
  valorPago: number;
  valorTotal: number;
}

export const PLANO_VAZIO: SomasDoPlano = { pagas: 0, total: 0, valorPago: 0, valorTotal: 0 };

export function somarAoPlano(somas: SomasDoPlano, itens: readonly unknown[]): SomasDoPlano {
  let { pagas, valorPago, valorTotal } = somas;
  for (const item of itens) {
    const parcela = lerParcela(item);
    const valor = centavosDe(parcela.valorParcela) ?? 0;
    valorTotal += valor;
    if (estaPaga(parcela)) {
      pagas += 1;
      valorPago += valor;
    }
  }
  return { pagas, total: somas.total + itens.length, valorPago, valorTotal };
}

/** How many instalments are paid, and which share of the plan's face value they make. */
export function progressoDasSomas({ pagas, total, valorPago, valorTotal }: SomasDoPlano): ProgressoDoPlano {
  return { pagas, total, fracaoPaga: valorTotal > 0 ? valorPago / valorTotal : 0 };
}
