import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { ParcelaItem } from './parcela_item';
import { ParcelaLinha } from './parcela_linha';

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
  test.each([
    ['a settled instalment', paga, ['Ver pagamento', 'Cancelar baixa'], ['<b>7</b>', '10/02/2024', '\u00a01.234.567,89']],
    ['an open one', { ...paga, situacao: 'aberta' } as const, ['Baixar parcela'], ['<b>7</b>', '10/02/2024', '\u00a01.234.567,89']],
    ['one of unknown state', { ...paga, situacao: 'indefinida' } as const, [], ['<b>7</b>', '10/02/2024', '\u00a01.234.567,89']],
    ['one with no id and no fields', { idParcela: undefined, sequencia: undefined, vencimento: undefined, valorParcela: undefined, situacao: 'paga', dataPago: undefined, valorPago: undefined } as const, [], ['—', '—', '—']],
  ])('%s: its buttons, and its cells hold the texts as text', (_caso, parcela: ParcelaItem, botoes, textos) => {
    const acoes = { baixar: vi.fn(), verPagamento: vi.fn(), cancelarBaixa: vi.fn() };
    const { container } = render(<ul><ParcelaLinha parcela={parcela} acoes={acoes} /></ul>);
    const linha = container.querySelector('li')!;
    expect([...linha.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(botoes);
    const celulas = [...linha.querySelectorAll('.parcela-texto')];
    expect(celulas.map((c) => c.textContent)).toEqual(textos);
    expect(linha.querySelector('b')).toBeNull();
  });

  test('each button runs its own action with its row, and a tap beside them runs none', async () => {
    const user = userEvent.setup();
    const acoes = { baixar: vi.fn(), verPagamento: vi.fn(), cancelarBaixa: vi.fn() };
    const { getByRole, container } = render(<ul><ParcelaLinha parcela={paga} acoes={acoes} /></ul>);
    await user.click(getByRole('button', { name: 'Cancelar baixa' }));
    await user.click(container.querySelector('.parcela-valor')!);
    expect(acoes.cancelarBaixa).toHaveBeenCalledExactlyOnceWith(paga);
    expect(acoes.verPagamento).not.toHaveBeenCalled();
    expect(acoes.baixar).not.toHaveBeenCalled();
  });

  const aberta: ParcelaItem = { ...paga, situacao: 'aberta', dataPago: undefined, valorPago: undefined };
  test.each([
    ['a settle: the focused row keeps the focus on its first button', aberta, paga, 'Baixar parcela', 'Ver pagamento'],
    ['a cancellation: the focus leaves the button that went for the first one', paga, aberta, 'Cancelar baixa', 'Baixar parcela'],
    ['another row takes no focus', aberta, paga, null, null],
  ])('redrawn in place, %s', async (_caso, antes, depois, focado, rotulo) => {
    const acoes = { baixar: vi.fn(), verPagamento: vi.fn(), cancelarBaixa: vi.fn() };
    const { getByRole, rerender } = render(<ul><ParcelaLinha parcela={antes} acoes={acoes} /></ul>);
    if (focado) getByRole('button', { name: focado }).focus();
    rerender(<ul><ParcelaLinha parcela={depois} acoes={acoes} /></ul>);
    await Promise.resolve();
    expect(document.activeElement?.getAttribute('aria-label') ?? null).toBe(rotulo);
  });
});
