/*
 * Checks the money input together with the application state behind it. The field takes no value
 * prop and reads vsValorDigitado, so a test sets that before rendering, and both texts are emptied
 * before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { BrasilTextField } from './brasil_text_field';

/**
 * The field creates an FFAppState of its own and still sees what is written here: the tests rely
 * on the instances sharing their state.
 */
const appState = new FFAppState();

beforeEach(() => {
  appState.vsValorDigitado = '';
  appState.vsValorPago = '';
});

describe('BrasilTextField', () => {
  test('every keystroke is formatted and written to both fields without a notification', async () => {
    const user = userEvent.setup();
    const listener = vi.fn();
    const unsubscribe = appState.subscribe(listener);
    render(<BrasilTextField />);
    const field = screen.getByRole('textbox', { name: 'Valor pago' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    await user.type(field, '15000');
    expect(field).toHaveValue('150,00');
    expect(appState.vsValorDigitado).toBe('150,00');
    expect(appState.vsValorPago).toBe('150,00');
    // Without its last character the text is "150,0", whose digits 1500 are read as cents and give
    // 15,00.
    await user.type(field, '{Backspace}');
    expect(field).toHaveValue('15,00');
    expect(appState.vsValorPago).toBe('15,00');
    // Six edits have gone through by now, so the silence covers both typing and deleting.
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  test('opens with the amount already in the state, and a redraw brings in one changed elsewhere', async () => {
    appState.vsValorDigitado = '1.234,56';
    let redrawParent!: () => void;
    function Parent() {
      const [, setN] = useState(0);
      redrawParent = () => setN((n) => n + 1);
      return <BrasilTextField />;
    }
    render(<Parent />);
    const field = screen.getByRole('textbox', { name: 'Valor pago' });
    expect(field).toHaveValue('1.234,56');
    appState.vsValorDigitado = '99,00';
    // The field does not subscribe to the state, so the assignment alone would leave the old
    // amount on screen until something renders it again.
    act(() => redrawParent());
    expect(field).toHaveValue('99,00');
  });

  test('a field holding 16 characters refuses another digit', async () => {
    const user = userEvent.setup();
    appState.vsValorDigitado = '9.999.999.999,99';
    render(<BrasilTextField />);
    const field = screen.getByRole('textbox', { name: 'Valor pago' });
    await user.type(field, '7');
    expect(field).toHaveValue('9.999.999.999,99');
    // The state is checked too, because the refused keystroke still runs the change handler and
    // writes both fields, with the old text.
    expect(appState.vsValorDigitado).toBe('9.999.999.999,99');
  });

  test('read-only takes no typing', async () => {
    const user = userEvent.setup();
    appState.vsValorDigitado = '5,00';
    render(<BrasilTextField readOnly />);
    const field = screen.getByRole('textbox', { name: 'Valor pago' });
    await user.type(field, '1');
    expect(field).toHaveValue('5,00');
    expect(field).toHaveAttribute('readonly');
  });
});
