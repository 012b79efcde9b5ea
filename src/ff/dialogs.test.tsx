/*
 * Drives the real dialogs through a rendered `DialogHost` and the real page stack, checking how
 * each kind of closing settles the promise a screen awaits. Confirm dialogs are answered by
 * button, backdrop, Escape and system back; panels are checked for stacking, focus and closing
 * themselves. The dialog list and the page stack are module state shared by the tests, so a test
 * has to end with no dialog left on screen and `pgNoticias` on top of the stack. `systemBack` ties
 * the two together, because an open dialog takes the back before the page stack does.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { DialogHost, showConfirmDialog, showPanelDialog } from './dialogs';
import { pageStack } from './nav/nav';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Opens the same question in each test, so its title and button labels can be used in queries. The
 * promise stays pending until the dialog is answered or dismissed.
 */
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
  // The last container belongs to the dialog opened last, which is the one a tap would reach when
  // dialogs are stacked.
  const el = [...document.querySelectorAll('.MuiDialog-container')].at(-1);
  if (!(el instanceof HTMLElement)) throw new Error('no dialog container');
  return el;
}

// A page over the root, so that a back that reached the page stack would pop it.
beforeAll(() => {
  // Runs once for the whole suite, so a test that pops `pgNoticias` has to push it again.
  pageStack.attach();
  pageStack.push('pgNoticias');
});

const pageNames = () => pageStack.getSnapshot().pages.map((page) => page.name);

/** The phone's back gesture: done once the history is where the page stack says it is. */
async function systemBack(): Promise<void> {
  // The listener goes in before `history.back()`, which only starts the navigation; `popstate`
  // arrives later.
  const popped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
  history.back();
  await popped;
  // The event alone is not enough: the next step may start only when the history entry and the top
  // page carry the same index.
  await waitFor(() => expect((history.state as { index?: number } | null)?.index).toBe(pageStack.top.index));
}

// MUI's modal transitions are slow under jsdom on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

// A dialog left open would cover the next test's dialog and hide it from queries.
afterEach(async () => {
  // Escape closes only a dismissible dialog, so tests that pass `barrierDismissible: false` must
  // close theirs themselves. The wait matters because an entry leaves the dialog list only after
  // its exit animation; one still listed would be drawn again by the next test's host.
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
});

describe('showConfirmDialog', () => {
  // Each row supplies the action that answers; `systemBack` fits the same slot and ignores the
  // user it is given.
  test.each([
    { how: 'yes', answer: (user: User) => user.click(screen.getByRole('button', { name: 'SIM' })), expected: true },
    { how: 'no', answer: (user: User) => user.click(screen.getByRole('button', { name: 'Não' })), expected: false },
    { how: 'a tap outside', answer: (user: User) => user.click(backdrop()), expected: false },
    { how: 'Escape', answer: (user: User) => user.keyboard('{Escape}'), expected: false },
    { how: 'the system back', answer: systemBack, expected: false },
  ])('$how answers $expected', async ({ answer, expected }) => {
    const user = userEvent.setup();
    render(<DialogHost />);
    const result = question(true);
    const dialog = await screen.findByRole('dialog', { name: 'Remover acesso' });
    expect(dialog).toHaveTextContent('Confirma a exclusão de acesso ao APP?');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Não', 'SIM']);
    await answer(user);
    await expect(result).resolves.toBe(expected);
    // The promise settles when closing starts, while the dialog is still fading out, so its
    // absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('a dialog that a tap outside may not close stays until answered', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    // A pending promise cannot be asserted on directly; the flag shows whether it has settled yet.
    let settled = false;
    const result = question(false).then((v) => {
      settled = true;
      return v;
    });
    await screen.findByRole('dialog');
    await user.click(backdrop());
    await user.keyboard('{Escape}');
    // This has to come before the tap on 'Não': dismissal and 'Não' both give false, so the final
    // value alone would not tell them apart.
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Não' }));
    await expect(result).resolves.toBe(false);
  });
});

describe('showPanelDialog', () => {
  test('each back closes the top dialog only; the page goes once none is open', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    // Stays undefined until the question settles, so a later false proves an answer and not just a
    // missing true.
    let answer: boolean | undefined;
    const done = showPanelDialog(
      () => (
        <button type="button" onClick={async () => (answer = await question(false))}>
          Salvar
        </button>
      ),
      { barrierDismissible: false },
    );
    await user.click(await screen.findByRole('button', { name: 'Salvar' }));
    await screen.findByRole('dialog', { name: 'Remover acesso' });

    // `barrierDismissible: false` blocks taps outside and Escape, but not the system back, which
    // `useClosable` intercepts for both dialogs. The question registered last and is closed first.
    await systemBack();
    await waitFor(() => expect(answer).toBe(false));
    // MUI hides the panel from role queries while the question is above it, so 'Salvar' can be
    // found only once the question is gone.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Remover acesso' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeInTheDocument();
    expect(pageNames()).toEqual(['_initialize', 'pgNoticias']);

    await systemBack();
    await expect(done).resolves.toBeUndefined();
    expect(pageNames()).toEqual(['_initialize', 'pgNoticias']);
    expect(location.pathname).toBe('/pgNoticias');

    // Both dialogs have released their hold on the back, so this one reaches the stack and pops
    // the page.
    await systemBack();
    expect(pageNames()).toEqual(['_initialize']);
    pageStack.push('pgNoticias');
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
      { barrierDismissible: false, ariaLabel: 'DETALHES DO PAGAMENTO' },
    ).then(() => {
      closed = true;
    });
    expect(await screen.findByRole('dialog', { name: 'DETALHES DO PAGAMENTO' })).toBeInTheDocument();
    await user.click(await screen.findByRole('textbox', { name: 'Valor' }));
    expect(screen.getByRole('textbox', { name: 'Valor' })).toHaveFocus();
    // A tap inside the panel but off the input hides the keyboard.
    await user.click(screen.getByText('Detalhes'));
    // `getByText` picked a plain span: the panel's pointer handler blurs the active field when the
    // tap target is not inside a text entry.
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
    // Not awaited, since the panel is still open when the test ends; it is dismissible, so the
    // Escape in `afterEach` closes it.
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
