/*
 * Renders the description screen with varying texts and checks which of its two bodies appears,
 * who disposes the empty-state panel's model, and that script content in the HTML does not reach
 * the page. The route's other fields stay fixed, since the outcome depends on the description
 * text.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NaoExitemDadosModel } from '../components/nao_exitem_dados_model';
import type { RouteProps } from '../ff/nav/nav';
import { PgDescricaoImovelModel } from './pg_descricao_imovel_model';
import { PgDescricaoImovelWidget } from './pg_descricao_imovel_widget';

const props = (pInfoImovel: string): RouteProps<'pgDescricaoImovel'> => ({
  pDescImovel: 'Casa 07 - Condomínio Jardim das Palmeiras',
  pInfoImovel,
  pEndereco: undefined,
  pBairro: undefined,
  pCidade: undefined,
  pComplemento: undefined,
  pValorCompra: undefined,
  pValorAtualizado: undefined,
  pCoordenadas: undefined,
  pValorMercado: undefined,
  pRegiao: undefined,
  pTipoCub: undefined,
  pUltimaAtualizacao: undefined,
});

// Puts the real dispose methods back on the prototypes after the spies.
afterEach(() => vi.restoreAllMocks());

describe('PgDescricaoImovelWidget', () => {
  // The third column tells whether the empty state is expected: just the zero-length text counts
  // as empty. Three spaces or the word 'null' go to the HTML view.
  test.each([
    ['an empty text', '', true],
    ['a text of spaces, which is (empty) HTML', '   ', false],
    ['the word of an absent field', 'null', false],
  ])('%s: empty state shown %s', (_label, info, empty) => {
    render(<PgDescricaoImovelWidget {...props(info)} />);
    expect(screen.getByText('Casa 07 - Condomínio Jardim das Palmeiras')).toBeInTheDocument();
    expect(screen.queryByText('NÃO EXISTEM DADOS') !== null).toBe(empty);
    if (info === 'null') expect(screen.getByText('null')).toBeInTheDocument();
  });

  test('the panel uses the screen model\'s own panel model, disposed once with the screen', () => {
    // The spies sit on the prototypes because the screen creates its models itself; they still
    // call the real methods, so the screen's dispose reaches the panel's.
    const screenDispose = vi.spyOn(PgDescricaoImovelModel.prototype, 'dispose');
    const panelDispose = vi.spyOn(NaoExitemDadosModel.prototype, 'dispose');
    const { unmount } = render(<PgDescricaoImovelWidget {...props('')} />);
    expect(screen.getByText('NÃO EXISTEM DADOS')).toBeInTheDocument();
    unmount();
    expect(screenDispose).toHaveBeenCalledTimes(1);
    // A count of two would mean that the wrapper disposes the panel model as well as its owner.
    expect(panelDispose).toHaveBeenCalledTimes(1);
  });

  test('server HTML is sanitised before it is shown', () => {
    const { container } = render(
      <PgDescricaoImovelWidget {...props('<p>Casa térrea</p><img src=x onerror="alert(1)"><script>alert(2)</script>')} />,
    );
    expect(screen.getByText('Casa térrea')).toBeInTheDocument();
    expect(container.querySelector('script')).toBeNull();
    // The inline handler must go even if the image element itself is kept.
    expect(container.querySelector('[onerror]')).toBeNull();
  });
});
