/*
 * Checks the instalment row: the width rule that decides which texts are clipped, then the row as
 * drawn into the DOM. Each row is rendered inside a list with three mocked actions, and its cells
 * are read from the li by position, because they are filled by the ref callback and not by React.
 * Rerendering the same tree with another instalment runs that callback again on the same li, which
 * is how reuse of the cells and keeping of the focus are tested.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { ParcelaItem } from './parcela_item';
import { cabeNaColuna, COLUNA_SEQUENCIA_EM, COLUNA_TEXTO_EM, ParcelaLinha } from './parcela_linha';

describe('cabeNaColuna', () => {
  // Only the texts that fit go unclipped; a wrong "fits" would let a text run into its neighbour.
  test.each([
    ['a due date', '10/08/2156', COLUNA_TEXTO_EM, true],
    ['a value under a million', '\u00a0999.999,99', COLUNA_TEXTO_EM, true],
    ['a value in the millions', '\u00a01.234.567,89', COLUNA_TEXTO_EM, false],
    ['the dash of an unreadable field', '—', COLUNA_SEQUENCIA_EM, true],
    ['a four-digit number', '2000', COLUNA_SEQUENCIA_EM, true],
    ['a five-digit number', '12345', COLUNA_SEQUENCIA_EM, false],
    ['letters, whose widths are not known', 'A1', COLUNA_SEQUENCIA_EM, false],
  ])('%s', (_, texto, coluna, cabe) => {
    // The date sums to 8 × 0.66 + 2 × 0.52 = 6.32 em, under 6.8. The value in the millions has
    // nine digits and four narrow characters, 5.94 + 1.4 = 7.34, and is too wide. Four digits take
    // 2.64 of the 2.8 em, five take 3.3, and a letter counts as infinite.
    expect(cabeNaColuna(texto, coluna)).toBe(cabe);
  });
});

/**
 * The number carries markup on purpose, so that a cell filled as HTML would show up as a b
 * element.
 */
const paga: ParcelaItem = {
  idParcela: 7,
  sequencia: '<b>7</b>',
  vencimento: '10/02/2024',
  valorParcela: '\u00a01.234.567,89',
  situacao: 'paga',
  dataPago: '09/02/2024',
  valorPago: '\u00a01.234.567,89',
};

describe('ParcelaLinha', () => {
  test('cells hold the texts as text, and only those that may not fit are clipped', () => {
    const acoes = { baixar: vi.fn(), verPagamento: vi.fn(), cancelarBaixa: vi.fn() };
    const { container } = render(<ul><ParcelaLinha parcela={paga} acoes={acoes} /></ul>);
    // The first child is the span with the buttons, so it is skipped.
    const [, sequencia, vencimento, valor] = container.querySelector('li')!.children;
    expect(sequencia!.textContent).toBe('<b>7</b>');
    expect(sequencia!.querySelector('b')).toBeNull();
    // The number is clipped because `<` has no known width, the value because it needs 7.34 em;
    // the date fits.
    expect([sequencia, vencimento, valor].map((c) => c!.classList.contains('parcela-corte'))).toEqual([true, false, true]);
  });

  test('each button runs its own action with its row, and a tap beside them runs none', async () => {
    const user = userEvent.setup();
    const acoes = { baixar: vi.fn(), verPagamento: vi.fn(), cancelarBaixa: vi.fn() };
    const { getByRole, container } = render(<ul><ParcelaLinha parcela={paga} acoes={acoes} /></ul>);
    await user.click(getByRole('button', { name: 'Cancelar baixa' }));
    // This tap reaches the same click handler on the li, but finds no button above its target.
    await user.click(container.querySelector('.parcela-valor')!);
    expect(acoes.cancelarBaixa).toHaveBeenCalledExactlyOnceWith(paga);
    expect(acoes.verPagamento).not.toHaveBeenCalled();
    expect(acoes.baixar).not.toHaveBeenCalled();
  });

  test('a row handed to another instalment of its kind keeps its cells with new texts; of another kind, it takes new cells', () => {
    const acoes = { baixar: vi.fn(), verPagamento: vi.fn(), cancelarBaixa: vi.fn() };
    // Still 'paga' through the spread, so the row is of the same kind; the undefined date must
    // come out as a dash.
    const outra: ParcelaItem = { ...paga, idParcela: 8, sequencia: '8', vencimento: undefined, valorParcela: '\u00a0850,00' };
    const { container, getByRole, rerender } = render(<ul><ParcelaLinha parcela={paga} acoes={acoes} /></ul>);
    const botao = getByRole('button', { name: 'Ver pagamento' });
    rerender(<ul><ParcelaLinha parcela={outra} acoes={acoes} /></ul>);
    // Read afresh on each call, since a change of kind replaces the elements.
    const celulas = () => [...container.querySelector('li')!.children].slice(1);
    // Identity, not equality: the very same button proves that the cells were kept.
    expect(getByRole('button', { name: 'Ver pagamento' })).toBe(botao);
    expect(celulas().map((c) => c.textContent)).toEqual(['8', '—', '\u00a0850,00']);
    expect(celulas().map((c) => c.classList.contains('parcela-corte'))).toEqual([false, false, false]);

    rerender(<ul><ParcelaLinha parcela={{ ...outra, situacao: 'aberta' }} acoes={acoes} /></ul>);
    // An open row has one button; its second icon is a plain span.
    expect(container.querySelectorAll('button')).toHaveLength(1);
    getByRole('button', { name: 'Baixar parcela' }).click();
    expect(acoes.baixar).toHaveBeenCalledExactlyOnceWith({ ...outra, situacao: 'aberta' });
    expect(celulas().map((c) => c.textContent)).toEqual(['8', '—', '\u00a0850,00']);
  });

  test.each([
    ['the row the keyboard is on keeps the focus on its first button', true, 'Ver pagamento'],
    ['another row takes no focus', false, null],
  ])('a settle redrawn in place: %s', async (_caso, focada, rotulo) => {
    const acoes = { baixar: vi.fn(), verPagamento: vi.fn(), cancelarBaixa: vi.fn() };
    const aberta: ParcelaItem = { ...paga, situacao: 'aberta', dataPago: undefined, valorPago: undefined };
    const { getByRole, rerender } = render(<ul><ParcelaLinha parcela={aberta} acoes={acoes} /></ul>);
    if (focada) getByRole('button', { name: 'Baixar parcela' }).focus();
    rerender(<ul><ParcelaLinha parcela={paga} acoes={acoes} /></ul>);
    // With nothing focused the active element is the body, which has no label, hence null.
    expect(document.activeElement?.getAttribute('aria-label') ?? null).toBe(rotulo);
  });
});
