/*
 * Exercises model ownership, the guarded redraw and the page surface through small components made
 * for the purpose. A panel is rendered either alone, where it makes its own model, or under a page
 * that hands one in, and spies on the model count its set-up and disposal. The tap tests click
 * real elements and look at where the focus ends up.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FFModel, PageSurface, useModel, useSafeSetState, WrapWithModel } from './ff_model';

/**
 * The spies are instance fields, so each model counts its own calls and tests do not share them.
 */
class PanelModel extends FFModel {
  override readonly initState = vi.fn();
  override readonly dispose = vi.fn();
}

class PageModel extends FFModel {
  panel = new PanelModel();
  override initState(): void {
    // As the description screen does: the page makes its panel's model itself.
    this.panel.initState();
    // Calling initState directly bypasses the step in useModel that sets this flag; left false,
    // the panel would initialise the model a second time.
    this.panel.initialized = true;
  }
  override dispose(): void {
    this.panel.dispose();
  }
}

/**
 * Carries the model out of the component; it holds whatever the latest render of Panel received.
 */
let seenPanel: PanelModel | undefined;
function Panel() {
  seenPanel = useModel(() => new PanelModel());
  return <span>panel</span>;
}

/**
 * Hiding the panel removes the wrapper too, so showing it again is a full remount.
 */
function Page({ model, showPanel }: { model: PageModel; showPanel: boolean }) {
  return showPanel ? (
    <WrapWithModel model={model.panel}>
      <Panel />
    </WrapWithModel>
  ) : null;
}

describe('models', () => {
  it('a panel alone makes, initialises once and disposes its own model', () => {
    const { rerender, unmount } = render(<Panel />);
    const own = seenPanel!;
    rerender(<Panel />);
    // The hook keeps its model in state, so the factory does not run again on a redraw.
    expect(seenPanel).toBe(own);
    expect(own.initState).toHaveBeenCalledTimes(1);
    expect(own.initialized).toBe(true);
    unmount();
    expect(own.dispose).toHaveBeenCalledTimes(1);
  });

  it('a handed-in model is taken, not initialised again, and left to its owner', () => {
    const page = new PageModel();
    page.initState();
    const { rerender, unmount } = render(<Page model={page} showPanel />);
    expect(seenPanel).toBe(page.panel);
    // Rendering the wrapper clears this flag, which is what makes the panel's unmount leave the
    // model alone.
    expect(page.panel.disposeWithControl).toBe(false);
    expect(page.panel.initState).toHaveBeenCalledTimes(1);
    // The panel goes and comes back: same model, still not disposed.
    rerender(<Page model={page} showPanel={false} />);
    // The remounted panel starts with new state and finds the same model again by its class.
    rerender(<Page model={page} showPanel />);
    expect(seenPanel).toBe(page.panel);
    unmount();
    expect(page.panel.dispose).not.toHaveBeenCalled();
    page.dispose();
    expect(page.panel.dispose).toHaveBeenCalledTimes(1);
  });

  it('maybeDispose disposes only a model its control owns', () => {
    const model = new PanelModel();
    model.maybeDispose();
    model.disposeWithControl = false;
    // The first call disposes because a model starts out owned by its control; this one returns
    // early, so the count stays at one.
    model.maybeDispose();
    expect(model.dispose).toHaveBeenCalledTimes(1);
  });

  it('a guarded redraw after unmount is dropped', () => {
    let redraw!: (change?: () => void) => void;
    let renders = 0;
    function Screen() {
      redraw = useSafeSetState();
      renders += 1;
      return null;
    }
    const { unmount } = render(<Screen />);
    act(() => redraw());
    // One render from mounting and one from the redraw.
    expect(renders).toBe(2);
    unmount();
    const change = vi.fn();
    // Unmounting has cleared the mounted flag, so the call returns before it runs the change or
    // asks for a redraw.
    redraw(change);
    expect(change).not.toHaveBeenCalled();
    expect(renders).toBe(2);
  });
});

describe('tap outside', () => {
  function Form() {
    const [taps, setTaps] = useState(0);
    return (
      <PageSurface>
        <input aria-label="E-mail" />
        <button onClick={() => setTaps(taps + 1)}>Entrar {taps}</button>
        <p>Texto da página</p>
      </PageSurface>
    );
  }

  it('a tap on an empty part of the page takes the focus off the input', async () => {
    const user = userEvent.setup();
    render(<Form />);
    const input = screen.getByLabelText('E-mail');
    await user.click(input);
    expect(input).toHaveFocus();
    // A paragraph matches none of the control selectors, so the focus goes to the surface, which
    // can hold it because of its tabIndex of -1.
    await user.click(screen.getByText('Texto da página'));
    expect(input).not.toHaveFocus();
    expect(document.activeElement).toHaveAttribute('data-page-surface');
  });

  it('a tap on a control or another input is left to it', async () => {
    const user = userEvent.setup();
    render(<Form />);
    const input = screen.getByLabelText('E-mail');
    await user.click(input);
    await user.click(screen.getByRole('button'));
    // The count going from 0 to 1 shows that the button's own handler still ran.
    expect(screen.getByRole('button')).toHaveTextContent('Entrar 1');
    expect(document.activeElement).not.toHaveAttribute('data-page-surface');
  });
});
