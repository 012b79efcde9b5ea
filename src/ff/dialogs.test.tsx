import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DialogHost, showConfirmDialog, showPanelDialog } from './dialogs';

type User = ReturnType<typeof userEvent.setup>;

const question = (barrierDismissible: boolean) =>
  showConfirmDialog({
    title: 'Remover acesso',
    text: 'Confirma a exclusão de acesso ao APP?',
    yesLabel: 'SIM',
    noLabel: 'Não',
    barrierDismissible,
  });

// What a tap beside the dialog lands on: the dimmed area around the dialog's paper.
function backdrop(): HTMLElement {
  const el = [...document.querySelectorAll('.MuiDialog-container')].at(-1);
  if (!(el instanceof HTMLElement)) throw new Error('no dialog container');
  return el;
}

// MUI's modal transitions are slow under jsdom on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

// A dialog left open would cover the next test's dialog and hide it from queries.
afterEach(async () => {
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
});

describe('showConfirmDialog', () => {
  test.each([
    { how: 'yes', answer: (user: User) => user.click(screen.getByRole('button', { name: 'SIM' })), expected: true },
    { how: 'no', answer: (user: User) => user.click(screen.getByRole('button', { name: 'Não' })), expected: false },
    { how: 'a tap outside', answer: (user: User) => user.click(backdrop()), expected: false },
    { how: 'Escape', answer: (user: User) => user.keyboard('{Escape}'), expected: false },
    { how: 'the system back', answer: async () => void window.dispatchEvent(new PopStateEvent('popstate')), expected: false },
  ])('$how answers $expected', async ({ answer, expected }) => {
    const user = userEvent.setup();
    render(<DialogHost />);
    const result = question(true);
    const dialog = await screen.findByRole('dialog', { name: 'Remover acesso' });
    expect(dialog).toHaveTextContent('Confirma a exclusão de acesso ao APP?');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Não', 'SIM']);
    await answer(user);
    await expect(result).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('a dialog that a tap outside may not close stays until answered', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let settled = false;
    const result = question(false).then((v) => {
      settled = true;
      return v;
    });
    await screen.findByRole('dialog');
    await user.click(backdrop());
    await user.keyboard('{Escape}');
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Não' }));
    await expect(result).resolves.toBe(false);
  });
});

describe('showPanelDialog', () => {
  test('the system back closes a panel that a tap outside may not close', async () => {
    render(<DialogHost />);
    const done = showPanelDialog(() => <span>Painel</span>, { barrierDismissible: false });
    await screen.findByText('Painel');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(done).resolves.toBeUndefined();
  });

  test('resolves when the panel closes itself; a tap outside does not close it', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let closed = false;
    const done = showPanelDialog(
      (close) => (
        <div>
          <input aria-label="Valor" />
          <span>Detalhes</span>
          <button type="button" onClick={close}>
            Fechar
          </button>
        </div>
      ),
      { barrierDismissible: false },
    ).then(() => {
      closed = true;
    });
    await user.click(await screen.findByRole('textbox', { name: 'Valor' }));
    expect(screen.getByRole('textbox', { name: 'Valor' })).toHaveFocus();
    // A tap inside the panel but off the input hides the keyboard.
    await user.click(screen.getByText('Detalhes'));
    expect(screen.getByRole('textbox', { name: 'Valor' })).not.toHaveFocus();
    await user.click(backdrop());
    expect(closed).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await done;
    expect(closed).toBe(true);
  });

  test('a question asked from inside a panel stacks over it', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let answer: boolean | undefined;
    void showPanelDialog(
      () => (
        <button type="button" onClick={async () => (answer = await question(true))}>
          Salvar
        </button>
      ),
      { barrierDismissible: true },
    );
    await user.click(await screen.findByRole('button', { name: 'Salvar' }));
    await user.click(await screen.findByRole('button', { name: 'SIM' }));
    await waitFor(() => expect(answer).toBe(true));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar' })).toBeVisible());
  });
});
