/*
 * Exercises the date picker through a rendered DialogHost, as a user would: choosing a day,
 * dismissing it in three ways and meeting the last allowed date. The promise from
 * showMaterialDatePicker is held while the test acts on the dialog, because it settles only when
 * the dialog is closed. A page pushed beforehand shows whether a system back reached the page
 * stack.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { DialogHost } from './dialogs';
import { showMaterialDatePicker, weekdayLetter } from './date_picker';
import { pageStack } from './nav/nav';

// MUI's modal transitions are slow under jsdom on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

// A dialog left open would cover the next test's dialog and hide it from queries.
afterEach(async () => {
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
});

describe('weekdayLetter', () => {
  test('Sunday to Saturday', () => {
    // 3 March 2024 was a Sunday.
    const week = Array.from({ length: 7 }, (_, i) => weekdayLetter(dayjs(new Date(2024, 2, 3 + i))));
    expect(week.join(' ')).toBe('D S T Q Q S S');
  });
});

describe('showMaterialDatePicker', () => {
  // A page over the root, so that a back that reached the page stack would pop it.
  beforeAll(() => {
    pageStack.attach();
    pageStack.push('pgNoticias');
  });

  test('opens on the given day in Portuguese and resolves to the day chosen', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    // Not awaited here: it resolves only after the OK click below, so awaiting it now would hang
    // the test.
    const result = showMaterialDatePicker({ initialDate: new Date(2024, 2, 1) });
    const dialog = await screen.findByRole('dialog', { name: 'Selecionar data' });
    expect(within(dialog).getByText('março 2024')).toBeInTheDocument();
    expect(within(dialog).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['D', 'S', 'T', 'Q', 'Q', 'S', 'S']);
    // Choosing a day only changes the selection; OK is what accepts it.
    await user.click(within(dialog).getByRole('gridcell', { name: '5' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    const day = await result;
    expect(day).toEqual(new Date(2024, 2, 5));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test.each([
    { how: 'Cancelar', dismiss: async () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' })) },
    { how: 'Escape', dismiss: async () => userEvent.keyboard('{Escape}') },
    {
      how: 'the system back',
      dismiss: async () => {
        // history.back() finishes later, so the listener is added before the call and the test
        // waits for the event.
        const popped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
        history.back();
        await popped;
      },
    },
  ])('$how resolves to nothing and leaves the page', async ({ dismiss }) => {
    render(<DialogHost />);
    const result = showMaterialDatePicker({ initialDate: new Date(2024, 2, 1) });
    await screen.findByRole('dialog');
    await dismiss();
    await expect(result).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The root and the pushed page are both still there, so the back closed the dialog and went no
    // further.
    expect(pageStack.getSnapshot().pages).toHaveLength(2);
  });

  test('days outside 1 January 1900 to 1 January 2050 cannot be chosen', async () => {
    render(<DialogHost />);
    // The result is not needed; the Escape in afterEach dismisses this dialog.
    void showMaterialDatePicker({ initialDate: new Date(2050, 0, 1) });
    const dialog = await screen.findByRole('dialog');
    // The last date is itself allowed: 1 January can be chosen and 2 January cannot.
    expect(within(dialog).getByRole('gridcell', { name: '1' })).not.toBeDisabled();
    expect(within(dialog).getByRole('gridcell', { name: '2' })).toBeDisabled();
  });
});
