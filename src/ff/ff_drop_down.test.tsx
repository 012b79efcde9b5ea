/*
 * Covers the selector in two layers: `dropDownItems` as a pure function, then the rendered
 * `FFDropDown` with a real `FormFieldController`. The component tests follow a value both ways,
 * from a menu choice into the controller and from the controller back to the display and
 * `onChanged`. They also check that the subscription ends with the component.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { DROP_DOWN_HINT, FFDropDown, dropDownItems } from './ff_drop_down';
import { FormFieldController } from './form_field_controller';

describe('dropDownItems', () => {
  // In the third row '1' keeps its first place but takes the label from position 2, 'último'. In
  // the fourth the second '1' has no label at its position, so its own text replaces 'só'.
  test.each([
    { options: ['1', '2', '3'], labels: ['Lote A', 'Lote B'], items: [['1', 'Lote A'], ['2', 'Lote B'], ['3', '3']] },
    { options: ['1', '2'], labels: ['A', 'B', 'C'], items: [['1', 'A'], ['2', 'B']] },
    { options: ['1', '2', '1'], labels: ['primeiro', 'B', 'último'], items: [['1', 'último'], ['2', 'B']] },
    { options: ['1', '1'], labels: ['só'], items: [['1', '1']] },
    { options: [], labels: ['A'], items: [] },
  ])('$options with $labels', ({ options, labels, items }) => {
    expect(dropDownItems(options, labels).map((i) => [i.option, i.label])).toEqual(items);
  });
});

/**
 * Three options but two labels, so '30' is shown as its own text.
 */
function renderDropDown(controller: FormFieldController<string>, props: { disabled?: boolean; onChanged?: (v: string | null) => void } = {}) {
  return render(
    <FFDropDown
      label="Lote"
      controller={controller}
      options={['10', '20', '30']}
      optionLabels={['01/02/2024', '15/03/2024']}
      {...props}
    />,
  );
}

describe('FFDropDown', () => {
  // '99' is not among the options and shows the hint, just as null does.
  test.each([
    [null, DROP_DOWN_HINT],
    ['99', DROP_DOWN_HINT],
    ['20', '15/03/2024'],
    ['30', '30'],
  ])('controller value %j shows %j', (value, shown) => {
    renderDropDown(new FormFieldController<string>(value));
    expect(screen.getByRole('combobox', { name: 'Lote' })).toHaveTextContent(shown);
  });

  test('a choice goes to the controller and then once to onChanged', async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController<string>();
    const onChanged = vi.fn();
    renderDropDown(controller, { onChanged });
    await user.click(screen.getByRole('combobox', { name: 'Lote' }));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: '30' }));
    expect(controller.value).toBe('30');
    // Comparing the whole call list also catches a second notification for the same choice.
    expect(onChanged.mock.calls).toEqual([['30']]);
    expect(screen.getByRole('combobox', { name: 'Lote' })).toHaveTextContent('30');
  });

  test('a value set by code also reaches onChanged and shows', () => {
    const controller = new FormFieldController<string>();
    const onChanged = vi.fn();
    renderDropDown(controller, { onChanged });
    // The assignment happens outside any React event, so `act` is needed to flush the redraw
    // before the checks.
    act(() => {
      controller.value = '10';
    });
    expect(onChanged).toHaveBeenCalledWith('10');
    expect(screen.getByRole('combobox', { name: 'Lote' })).toHaveTextContent('01/02/2024');
  });

  test('the listener lives exactly as long as the selector', () => {
    const controller = new FormFieldController<string>();
    const { unmount } = renderDropDown(controller);
    expect(controller.hasListeners).toBe(true);
    unmount();
    expect(controller.hasListeners).toBe(false);
  });

  test('a disabled selector does not open', async () => {
    // With the pointer-events check off, user-event sends the click even where the styles would
    // forbid it, so the test depends on the selector's own disabled state.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderDropDown(new FormFieldController<string>(), { disabled: true });
    const combo = screen.getByRole('combobox', { name: 'Lote' });
    // MUI's combobox is not a native form control, hence `aria-disabled` and not `disabled`.
    expect(combo).toHaveAttribute('aria-disabled', 'true');
    await user.click(combo);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
