import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { TabController } from './login_controllers';
import { TabBar } from './tab_bar';

const LABELS = ['Login', 'Primeiro acesso', 'Redefinir senha'] as const;

function drawBar(initialIndex = 0) {
  const controller = new TabController(LABELS.length, initialIndex);
  const view = render(<TabBar index={controller.index} labels={LABELS} controller={controller} idPrefix="t" />);
  const redraw = () => view.rerender(<TabBar index={controller.index} labels={LABELS} controller={controller} idPrefix="t" />);
  controller.subscribe(redraw);
  return { controller, tabs: () => screen.getAllByRole('tab') };
}

const selectedOf = (tabs: HTMLElement[]) => tabs.map((tab) => tab.getAttribute('aria-selected'));
const tabStops = (tabs: HTMLElement[]) => tabs.map((tab) => tab.tabIndex);

describe('the login tab bar', () => {
  test('names its tabs and pages, and only the selected tab is a tab stop', () => {
    const { tabs } = drawBar(1);
    expect(screen.getByRole('tablist', { name: 'Acesso' })).toBeInTheDocument();
    expect(tabs().map((tab) => tab.textContent)).toEqual([...LABELS]);
    expect(tabs().map((tab) => tab.getAttribute('aria-controls'))).toEqual(['t-page-0', 't-page-1', 't-page-2']);
    expect(selectedOf(tabs())).toEqual(['false', 'true', 'false']);
    expect(tabStops(tabs())).toEqual([-1, 0, -1]);
  });

  test('a tap selects its tab through the controller; the tab stop stays with the focus until it leaves the bar', async () => {
    const user = userEvent.setup();
    const { controller, tabs } = drawBar();
    await user.click(screen.getByRole('tab', { name: 'Redefinir senha' }));
    expect(controller.index).toBe(2);
    expect(selectedOf(tabs())).toEqual(['false', 'false', 'true']);
    // A swipe turns the page while the tapped tab still has the focus.
    act(() => controller.animateTo(0));
    expect(selectedOf(tabs())).toEqual(['true', 'false', 'false']);
    expect(tabStops(tabs())).toEqual([-1, -1, 0]);
    act(() => tabs()[2].blur());
    expect(tabStops(tabs())).toEqual([0, -1, -1]);
  });

  test.each([
    ['{ArrowRight}', 1],
    ['{ArrowRight}{ArrowRight}', 2],
    ['{End}', 2],
    ['{End}{Home}', 0],
    ['{ArrowLeft}', 2],
  ])('the keys %s move the focus to tab %i without selecting it', async (keys, focused) => {
    const user = userEvent.setup();
    const { controller, tabs } = drawBar();
    await user.tab();
    expect(tabs()[0]).toHaveFocus();
    await user.keyboard(keys);
    expect(tabs()[focused]).toHaveFocus();
    expect(controller.index).toBe(0);
    await user.keyboard('{Enter}');
    expect(controller.index).toBe(focused);
  });
});
