/*
 * Renders the icon button in a simulated DOM and drives it with clicks, checking what the user can
 * see and how often the action runs. The first case holds the action's promise open by hand to
 * observe the guard between clicks. The others follow an icon's colour from its spec to the button
 * element and check the helpers that strip that colour and hold the brand marks.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { FFIconButton } from './ff_icon_button';
import { BRAND_MARKS, withoutColor } from './ff_icons';

describe('FFIconButton', () => {
  test('one action at a time, and never a busy circle', async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    // Each run returns a promise that stays pending until finish is called, and each run replaces
    // finish with its own resolver.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <FFIconButton
        label="Sair"
        icon={{ kind: 'regular', code: 0xf007, size: 24, color: '#FFFFFF' }}
        fillColor="#2A4C3C"
        borderColor="#2A4C3C"
        onPressed={action}
      />,
    );
    const button = screen.getByRole('button', { name: 'Sair' });
    await user.click(button);
    await user.click(button);
    // The second click arrived while the first promise was still pending, so the guard dropped it.
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Awaiting act lets the work that follows the resolved promise finish, so the guard is
    // released before the next click.
    await act(async () => finish());
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('the icon keeps its font, code and size; its colour goes to the button', () => {
    render(
      <FFIconButton
        label="WhatsApp"
        icon={{ kind: 'brand', code: 0xf232, size: 30, color: 'rgb(255, 255, 255)' }}
        fillColor="rgb(4, 162, 76)"
        onPressed={vi.fn()}
      />,
    );
    const button = screen.getByRole('button', { name: 'WhatsApp' });
    // Width, height and radius are the component's defaults of 50, 50 and 20, since this render
    // passes none of them.
    expect(button).toHaveStyle({ color: 'rgb(255, 255, 255)', width: '50px', height: '50px', borderRadius: '20px' });
    const mark = button.querySelector('[data-icon-code="f232"]') as HTMLElement;
    // With its colour stripped, the icon falls back to currentColor and so inherits the button's.
    expect(mark.style.color).toBe('currentcolor');
    expect(mark.querySelector('svg')).toHaveAttribute('height', '30');
  });

  test('withoutColor drops only the colour', () => {
    expect(withoutColor({ kind: 'regular', code: 0xf06e, size: 20, color: 'red' })).toEqual({
      kind: 'regular',
      code: 0xf06e,
      size: 20,
    });
  });

  test('both brand marks the app uses are there', () => {
    // A Map keeps insertion order, so this pins the order of the entries as well as their codes.
    expect([...BRAND_MARKS.keys()]).toEqual([0xf232, 0xf83f]);
    for (const mark of BRAND_MARKS.values()) expect(mark.path.length).toBeGreaterThan(100);
  });
});
