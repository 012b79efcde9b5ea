/*
 * Checks the look of the empty-list panel, and that a model supplied from outside is initialised
 * by it but not disposed of with it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { WrapWithModel } from '../ff/ff_model';
import { NaoExitemDadosModel } from './nao_exitem_dados_model';
import { NaoExitemDadosWidget } from './nao_exitem_dados_widget';

describe('NaoExitemDadosWidget', () => {
  test('says there is no data, centred, semi-bold, in the alternate red', () => {
    render(<NaoExitemDadosWidget />);
    const text = screen.getByText('NÃO EXISTEM DADOS');
    expect(text).toHaveStyle({ fontSize: '14px', fontWeight: '600', color: 'rgb(255, 89, 99)', textAlign: 'center' });
    // The centring is done by the wrapper around the text, so the parent is examined.
    expect(text.parentElement).toHaveStyle({ flexDirection: 'column', justifyContent: 'center' });
  });

  test('a model handed in by the screen is used and left to the screen to dispose', () => {
    const model = new NaoExitemDadosModel();
    // Has to be in place before the render, so that a dispose during unmount would be counted.
    const dispose = vi.spyOn(model, 'dispose');
    const { unmount } = render(
      <WrapWithModel model={model}>
        <NaoExitemDadosWidget />
      </WrapWithModel>,
    );
    expect(model.initialized).toBe(true);
    unmount();
    expect(dispose).not.toHaveBeenCalled();
  });
});
