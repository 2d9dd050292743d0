/*
 * Checks how an open sheet shares the browser's history with the page, using a bare component that
 * only calls the hook. The hook's module keeps its layers and spent entries in module state and
 * wraps the history methods when it loads, so both tests run against one shared history and
 * compare its length with a starting value.
 */
import { act, render } from '@testing-library/react';

import { useBackCloses } from '../useBackCloses';

function Sheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackCloses(open, onClose);
  return null;
}

/** The browser's back button, as the page hears it. */
function pressBack() {
  // The event is only dispatched, so the listeners run but the history itself does not move.
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

describe("the browser's back button and an open sheet", () => {
  const pageHeard = jest.fn();
  // Added after the hook's own listener, which was installed on import, so a press the hook stops
  // never reaches it.
  beforeEach(() => window.addEventListener('popstate', pageHeard));
  afterEach(() => {
    window.removeEventListener('popstate', pageHeard);
    pageHeard.mockReset();
  });

  it('closes the sheet, which holds a history entry of its own, instead of leaving the screen', () => {
    const before = window.history.length;
    const onClose = jest.fn();
    const { rerender } = render(<Sheet open onClose={onClose} />);
    expect(window.history.length).toBe(before + 1);

    pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pageHeard).not.toHaveBeenCalled();
    // The back press already removed the layer, so closing leaves no spent entry to swallow the
    // next press.
    rerender(<Sheet open={false} onClose={onClose} />);

    // Closed, the sheet leaves the screen to the back button.
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pageHeard).toHaveBeenCalledTimes(1);
  });

  it("lets the next screen's entry take the place of one a sheet closed by a button left", () => {
    const before = window.history.length;
    const { rerender } = render(<Sheet open onClose={jest.fn()} />);
    rerender(<Sheet open={false} onClose={jest.fn()} />);
    expect(window.history.length).toBe(before + 1);

    // This is the wrapped pushState: with one entry spent it replaces that entry instead of adding
    // another, so the length stays the same.
    window.history.pushState({}, '', '/orders');
    expect(window.history.length).toBe(before + 1);
    expect(window.location.pathname).toBe('/orders');
  });
});
