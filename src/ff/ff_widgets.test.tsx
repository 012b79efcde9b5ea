import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { FFButtonWidget, type FFButtonOptions } from './ff_widgets';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const options: FFButtonOptions = { height: 48, textStyle: { fontSize: 14, color: '#FFFFFF' } };
const icon = <span data-testid="icon">i</span>;

describe('FFButtonWidget', () => {
  test('a second tap while the action runs does nothing, and the button works again afterwards', async () => {
    const user = userEvent.setup();
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<FFButtonWidget text="Entrar" options={options} onPressed={action} />);
    const button = screen.getByRole('button', { name: 'Entrar' });
    await user.click(button);
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => pending.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('two taps in the same moment still run the action once', async () => {
    const action = vi.fn(() => new Promise<void>(() => undefined));
    render(<FFButtonWidget text="Salvar" options={options} onPressed={action} />);
    const button = screen.getByRole('button', { name: 'Salvar' });
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a failing action ends the busy state, so the button is usable again', async () => {
    const user = userEvent.setup();
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<FFButtonWidget text="Maps" options={options} onPressed={action} />);
    await user.click(screen.getByRole('button', { name: 'Maps' }));
    await act(async () => pending.reject(new Error('no map')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Maps' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('without the busy indicator the label stays while the action runs, and taps are still ignored', async () => {
    const user = userEvent.setup();
    const action = vi.fn(() => new Promise<void>(() => undefined));
    render(<FFButtonWidget text="Enviar" options={options} onPressed={action} showBusyIndicator={false} />);
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('leaving the screen while the action runs is harmless', async () => {
    const user = userEvent.setup();
    const pending = deferred();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<FFButtonWidget text="Sair" options={options} onPressed={() => pending.promise} />);
    await user.click(screen.getByRole('button', { name: 'Sair' }));
    unmount();
    await act(async () => pending.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test.each([
    { layout: 'label', withIcon: undefined, fontSize: 14, shownText: 'Entrar' },
    { layout: 'icon-label', withIcon: icon, fontSize: 14, shownText: 'Entrar' },
    { layout: 'icon-only', withIcon: icon, fontSize: 0, shownText: '' },
    { layout: 'label', withIcon: undefined, fontSize: 0, shownText: '' },
  ])('label size $fontSize, icon $withIcon.type: the $layout layout', ({ withIcon, fontSize, layout, shownText }) => {
    const { container } = render(
      <FFButtonWidget
        text="Entrar"
        icon={withIcon}
        options={{ ...options, textStyle: { fontSize, color: '#FFFFFF' }, borderSide: { color: '#101213', width: 1 } }}
        onPressed={vi.fn()}
      />,
    );
    const box = container.querySelector('[data-layout]') as HTMLElement;
    expect(box.dataset.layout).toBe(layout);
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button.textContent?.replace('i', '')).toBe(shownText);
    if (layout === 'icon-only') expect(box).toHaveStyle({ border: '1px solid #101213' });
  });

  test('the busy circle replaces the icon and keeps the label only as hidden width', async () => {
    const user = userEvent.setup();
    render(
      <FFButtonWidget text="Waze" icon={icon} options={{ ...options, width: 160 }} onPressed={() => new Promise(() => undefined)} />,
    );
    await user.click(screen.getByRole('button', { name: 'Waze' }));
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('button-busy').querySelector('[style*="visibility: hidden"]')).toHaveTextContent('Waze');
  });

  test('the label is drawn without its own colour, so the button foreground applies', () => {
    render(<FFButtonWidget text="Cor" options={{ textStyle: { fontSize: 14, color: '#123456' } }} onPressed={vi.fn()} />);
    const label = screen.getByText('Cor');
    expect(label.style.color).toBe('');
    expect(screen.getByRole('button', { name: 'Cor' })).toHaveStyle({ color: '#123456' });
  });
});
