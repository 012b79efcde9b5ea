/*
 * Draws the real login screen and drives it by clicks and typing, checking what a user would find
 * in the page. Each test writes the shared application state first, renders, then mostly works
 * inside one tab's page through tabPage. The order matters because the screen copies the saved
 * e-mail, password and switch when it starts. The icon tests run on fake timers to hit the
 * debounce to the millisecond; the others use real ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { PgLoginWidget, preloadOtherTabs } from './pg_login_widget';

/**
 * Stands for the same application state the widget reads, so a field written here before render is
 * what the screen starts from.
 */
const state = new FFAppState();

/**
 * Selects a tab and follows its aria-controls to the page, so queries made within it cannot match
 * an input of another tab. It expects exactly one login screen, since getByRole throws when two
 * tabs share the name.
 */
function tabPage(name: string): HTMLElement {
  fireEvent.click(screen.getByRole('tab', { name }));
  const id = screen.getByRole('tab', { name }).getAttribute('aria-controls') ?? '';
  const page = document.getElementById(id);
  if (!page) throw new Error(`no page for ${name}`);
  return page;
}

// Their code is fetched apart; once it is there a tab draws at its first selection.
beforeAll(() => preloadOtherTabs());

// The state outlives each test, so fields a test changes are put back here before the next render.
// Panel 1 of the reset tab is the one that asks for the e-mail.
beforeEach(() => {
  state.vsEmail = '';
  state.vSenhaSalva = '';
  state.vSalvarSenha = false;
  state.vMostrarTelasRecuperarSenha = 1;
});

describe('e-mail clear icon', () => {
  // The clock must be faked before render, so that the debounce timers started by typing are the
  // ones the test advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('shows 2 s after the last keystroke, and a tap on it empties the input', () => {
    render(<PgLoginWidget />);
    const page = within(tabPage('Login'));
    const email = page.getByLabelText('E-mail');

    fireEvent.change(email, { target: { value: 'ana@' } });
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.change(email, { target: { value: 'ana@exemplo.com' } });
    // The second keystroke at 1500 ms restarts the wait: the clock now stands at 3499 ms, past
    // 2000 ms from the first keystroke but 1 ms short of it from the second.
    act(() => vi.advanceTimersByTime(1999));
    expect(page.queryByRole('button', { name: 'Limpar e-mail' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(page.getByRole('button', { name: 'Limpar e-mail' }));

    expect(email).toHaveValue('');
    // No time has passed since the tap, so clearing redraws at once instead of waiting for the
    // debounce.
    expect(page.queryByRole('button', { name: 'Limpar e-mail' })).toBeNull();
  });

  test('an input that starts with the saved e-mail has the icon at once; emptying it by typing keeps it until the debounce', () => {
    state.vsEmail = 'ana@exemplo.com';
    render(<PgLoginWidget />);
    const page = within(tabPage('Login'));
    expect(page.getByRole('button', { name: 'Limpar e-mail' })).toBeInTheDocument();
    fireEvent.change(page.getByLabelText('E-mail'), { target: { value: '' } });
    // The text is already empty, but the icon is decided when the screen is drawn, and typing
    // delays that redraw by 2 s.
    expect(page.getByRole('button', { name: 'Limpar e-mail' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    expect(page.queryByRole('button', { name: 'Limpar e-mail' })).toBeNull();
  });
});

describe('sign-in tab', () => {
  test('starts from the saved e-mail, password and switch; the eye shows the password and is out of the tab order', () => {
    state.vsEmail = 'ana@exemplo.com';
    state.vSenhaSalva = 'segredo1';
    state.vSalvarSenha = true;
    render(<PgLoginWidget />);
    const page = within(tabPage('Login'));
    expect(page.getByLabelText('E-mail')).toHaveValue('ana@exemplo.com');
    const senha = page.getByLabelText('Senha');
    expect(senha).toHaveValue('segredo1');
    expect(senha).toHaveAttribute('type', 'password');
    expect(senha).toHaveAttribute('autocomplete', 'current-password');
    expect(page.getByRole('switch', { name: 'Salvar senha' })).toBeChecked();

    const eye = page.getByRole('button', { name: 'Mostrar senha' });
    expect(eye).toHaveAttribute('tabindex', '-1');
    fireEvent.click(eye);
    // senha is still the element found earlier, so the eye must change the input in place;
    // replacing the element would fail here.
    expect(senha).toHaveAttribute('type', 'text');
    expect(page.getByRole('button', { name: 'Ocultar senha' })).toBeInTheDocument();
  });

  test('the switch takes the saved choice once: a later change of the state does not move it', () => {
    render(<PgLoginWidget />);
    const page = within(tabPage('Login'));
    // The update redraws the screen, but switchValue was set to false on the first draw and is
    // taken from the state only while undefined.
    act(() => state.update(() => (state.vSalvarSenha = true)));
    expect(page.getByRole('switch', { name: 'Salvar senha' })).not.toBeChecked();
  });

  test('messages show under the inputs only once "Entrar" is pressed, with red outlines', async () => {
    render(<PgLoginWidget />);
    const page = within(tabPage('Login'));
    expect(page.queryByText('E-mail deve ser preenchido')).toBeNull();
    // Five characters, one below the minimum of 6, while the e-mail stays empty, so each input
    // gets a message of its own.
    fireEvent.change(page.getByLabelText('Senha'), { target: { value: '12345' } });
    // The sign-in flow is imported on the tap before it runs, so act is awaited to let those
    // promises settle and the messages be drawn.
    await act(async () => fireEvent.click(page.getByRole('button', { name: 'Entrar' })));
    expect(page.getByText('E-mail deve ser preenchido')).toBeInTheDocument();
    expect(page.getByText('Deve conter no mínimo 6 caracteres')).toBeInTheDocument();
    expect(page.getByLabelText('Senha')).toHaveAttribute('aria-invalid', 'true');
  });
});

describe('reset tab', () => {
  test('the code panel judges the code from the first draw and at every keystroke', () => {
    // Panel 2 asks for the code; setting it directly spares the test the request that normally
    // leads there.
    state.vMostrarTelasRecuperarSenha = 2;
    render(<PgLoginWidget />);
    const page = within(tabPage('Redefinir senha'));
    expect(page.getByText('Token deve ser preenchido')).toBeInTheDocument();
    const code = page.getByLabelText('Código recebido por e-mail');
    // Three characters bring the length message and seven remove it, with no button pressed and no
    // timer advanced in between.
    fireEvent.change(code, { target: { value: 'A1b' } });
    expect(page.getByText('O código deve ter 7 caracteres.')).toBeInTheDocument();
    fireEvent.change(code, { target: { value: 'A1b2C3d' } });
    expect(page.queryByText('O código deve ter 7 caracteres.')).toBeNull();
    expect(page.queryByText('Token deve ser preenchido')).toBeNull();
  });

  test('the new-password panel shows both wordings of the empty-password message at once', () => {
    state.vMostrarTelasRecuperarSenha = 3;
    render(<PgLoginWidget />);
    const page = within(tabPage('Redefinir senha'));
    // getByText matches the whole string and throws on two matches, so this passes only while the
    // two inputs word the message differently.
    expect(page.getByText('Senha deve ser peenchida')).toBeInTheDocument();
    expect(page.getByText('Senha deve ser preenchida')).toBeInTheDocument();
  });

  test('"Cancelar" goes back to the e-mail panel of every login screen', async () => {
    state.vMostrarTelasRecuperarSenha = 3;
    // Two screens over one state, as when login screens are stacked; tabPage cannot be used here
    // because each tab name occurs twice.
    render(
      <>
        <PgLoginWidget />
        <PgLoginWidget />
      </>,
    );
    for (const tab of screen.getAllByRole('tab', { name: 'Redefinir senha' })) fireEvent.click(tab);
    const [first] = screen.getAllByRole('button', { name: 'Cancelar' });
    await act(async () => fireEvent.click(first));
    expect(state.vMostrarTelasRecuperarSenha).toBe(1);
    // One press on the first screen changed the shared panel number, so both screens must now show
    // the e-mail panel, each with its own button.
    expect(screen.getAllByRole('button', { name: 'Enviar' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });
});
