/*
 * Pins the sums behind the yearly statement, the years offered for it and the plan's progress. The
 * helpers build items with decimal amounts, while the statement's results are whole cents, so
 * totals are compared exactly. A settlement dated 1900-01-01 counts as unpaid in all three.
 */
import { describe, expect, test } from 'vitest';
import { anosComPagamentos, informeDoAno, moedaDeCentavos, PLANO_VAZIO, progressoDasSomas, somarAoPlano } from './informe_numeros';

// Items as the instalment answer carries them.
function aberta(sequencia: string, vencimento: string, valor: number) {
  return { id_parcela: Number(sequencia), sequencia, vencimento, valor_parcela: valor, sit_logica: true, data_pago: null, valor_pago: null };
}
/**
 * Starts from an open item and overrides the settlement fields; the paid value equals the face
 * value unless given.
 */
function paga(sequencia: string, vencimento: string, valor: number, dataPago: string, valorPago = valor) {
  return { ...aberta(sequencia, vencimento, valor), sit_logica: false, data_pago: dataPago, valor_pago: valorPago };
}

// 2,000 monthly instalments of 1.234,56 from January 2000; the first 1,500 paid on their due day.
const LONGO = Array.from({ length: 2000 }, (_, i) => {
  // Index 120 gives 2000 + 10 and month 1, so instalment 121 falls due on 2010-01-10.
  const vencimento = `${2000 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}-10`;
  return i < 1500 ? paga(String(i + 1), vencimento, 1234.56, vencimento) : aberta(String(i + 1), vencimento, 1234.56);
});

describe('informeDoAno', () => {
  // noAno is what was paid within the year, ate what was paid up to its end, and aberto what was
  // still unpaid then. A later payment therefore counts as open: for 2023 both instalments of 1000
  // make 200000 cents, though one was paid in January 2024.
  test.each([
    {
      caso: 'a year with no payments',
      itens: [paga('1', '2024-01-10', 1000, '2024-01-09'), aberta('2', '2024-02-10', 1000)],
      ano: 2023,
      linhas: [],
      noAno: 0,
      ate: 0,
      aberto: 200000,
    },
    {
      caso: 'payments across the year end fall in the year they were made',
      itens: [
        paga('2', '2025-01-10', 500, '2025-01-02'),
        paga('1', '2024-12-10', 500, '2024-12-30'),
        paga('0', '2024-11-10', 500, '2024-11-10'),
        aberta('3', '2025-02-10', 500),
      ],
      ano: 2024,
      linhas: [
        ['0', '10/11/2024', '10/11/2024', 50000],
        ['1', '10/12/2024', '30/12/2024', 50000],
      ],
      noAno: 100000,
      ate: 100000,
      aberto: 100000,
    },
    {
      caso: 'a cancelled settlement marker is an open instalment, not a payment',
      itens: [paga('1', '2024-03-10', 800, '1900-01-01', 0), paga('2', '2024-04-10', 800, '2024-04-10')],
      ano: 2024,
      linhas: [['2', '10/04/2024', '10/04/2024', 80000]],
      noAno: 80000,
      ate: 80000,
      aberto: 80000,
    },
    {
      caso: 'a corrected payment counts with its paid value and date',
      itens: [paga('7', '2024-12-10', 1000, '2025-01-15', 1012.37), paga('6', '2024-11-10', 1000, '2024-11-12', 999.99)],
      ano: 2025,
      linhas: [['7', '10/12/2024', '15/01/2025', 101237]],
      noAno: 101237,
      ate: 201236,
      aberto: 0,
    },
    {
      caso: 'payments on one day keep the due-date order',
      itens: [paga('b', '2024-06-10', 1, '2024-06-01'), paga('a', '2024-05-10', 2, '2024-06-01')],
      ano: 2024,
      linhas: [
        ['a', '10/05/2024', '01/06/2024', 200],
        ['b', '10/06/2024', '01/06/2024', 100],
      ],
      noAno: 300,
      ate: 300,
      aberto: 0,
    },
    {
      caso: '2,000 instalments sum to the cent',
      itens: LONGO,
      ano: 2010,
      linhas: Array.from({ length: 12 }, (_, m) => {
        // Ten years of twelve instalments come before 2010, so its rows run from 121 to 132. By
        // the year's end 132 are paid, which leaves 2000 - 132 = 1868 open.
        const data = `10/${String(m + 1).padStart(2, '0')}/2010`;
        return [String(121 + m), data, data, 123456];
      }),
      noAno: 12 * 123456,
      ate: 132 * 123456,
      aberto: 1868 * 123456,
    },
  ])('$caso', ({ itens, ano, linhas, noAno, ate, aberto }) => {
    const informe = informeDoAno(itens, ano);
    expect(informe.pagamentos.map((p) => [p.sequencia, p.vencimento, p.dataPago, p.centavos])).toEqual(linhas);
    expect([informe.totalNoAno, informe.totalAteFimDoAno, informe.emAbertoNoFimDoAno, informe.ilegiveis]).toEqual([noAno, ate, aberto, 0]);
  });

  test('items the screen shows with dashes are left out of every sum and counted', () => {
    const informe = informeDoAno(
      [
        paga('1', '2024-01-10', 100, 'ontem'),
        { ...paga('2', '2024-02-10', 100, '2024-02-10'), valor_pago: 'cem' },
        { ...aberta('3', '2024-03-10', 100), valor_parcela: null },
        paga('4', '2024-04-10', 100, '2024-04-10'),
        aberta('5', '2024-05-10', 100),
      ],
      2024,
    );
    // The three unreadable items have a bad payment date, a bad paid value and no face value. What
    // remains is one payment and one open instalment of 100 each, hence 10000 cents on both sides.
    expect([informe.pagamentos.length, informe.totalAteFimDoAno, informe.emAbertoNoFimDoAno, informe.ilegiveis]).toEqual([1, 10000, 10000, 3]);
  });
});

describe('anosComPagamentos', () => {
  test('the last full year first, earlier ones after it, the year in progress last', () => {
    const itens = [
      paga('1', '2022-01-10', 1, '2022-01-10'),
      paga('2', '2026-01-10', 1, '2026-01-10'),
      paga('3', '2025-01-10', 1, '2025-01-10'),
      paga('4', '2023-01-10', 1, '2023-01-30'),
      paga('5', '2023-02-10', 1, '2023-02-10'),
      paga('6', '2024-02-10', 0, '1900-01-01'),
      aberta('7', '2027-01-10', 1),
    ];
    // The clock stands in June 2026, so 2026 goes last. 2023 appears once despite two payments,
    // 2024 has only a cancelled marker, and 2027 only an open instalment.
    expect(anosComPagamentos(itens, new Date(2026, 5, 1))).toEqual([2025, 2023, 2022, 2026]);
    expect(anosComPagamentos([aberta('1', '2025-01-10', 1)], new Date(2026, 5, 1))).toEqual([]);
  });
});

describe('the plan\'s progress', () => {
  test.each([
    { caso: 'no instalments', itens: [], esperado: { pagas: 0, total: 0, fracaoPaga: 0 } },
    {
      caso: 'the share is of face value, a cancelled marker unpaid',
      itens: [paga('1', '2024-01-10', 300, '2024-01-10', 310), paga('2', '2024-02-10', 100, '1900-01-01', 0), aberta('3', '2024-03-10', 600)],
      esperado: { pagas: 1, total: 3, fracaoPaga: 0.3 },
    },
    { caso: '2,000 instalments', itens: LONGO, esperado: { pagas: 1500, total: 2000, fracaoPaga: 0.75 } },
  ])('$caso', ({ itens, esperado }) => {
    // In the second case 300 of 1000 in face value is paid, giving 0.3; the 310 actually paid does
    // not enter the share.
    const progresso = progressoDasSomas(somarAoPlano(PLANO_VAZIO, itens));
    // Rounding to ten places removes the floating-point tail before the comparison with the
    // written share.
    expect({ ...progresso, fracaoPaga: Number(progresso.fracaoPaga.toFixed(10)) }).toEqual(esperado);
    // Read in slices, as the screen reads a long plan, it comes to the same.
    const fatias = [itens.slice(0, 1), itens.slice(1, 700), itens.slice(700)];
    // Each slice is added to the sums of those before it. The comparison is unrounded, so slicing
    // must not shift the result at all, and the short cases also pass through empty slices.
    expect(progressoDasSomas(fatias.reduce(somarAoPlano, PLANO_VAZIO))).toEqual(progresso);
  });
});

// The last two digits are the cents, padded when needed: 5 becomes 0,05. A minus sign goes before
// the no-break space.
test.each([
  [0, '\u00A00,00'],
  [5, '\u00A00,05'],
  [123456789, '\u00A01.234.567,89'],
  [-150, '-\u00A01,50'],
])('moedaDeCentavos(%d) is %j', (centavos, texto) => {
  expect(moedaDeCentavos(centavos)).toBe(texto);
});
