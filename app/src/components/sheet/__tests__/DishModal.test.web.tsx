/*
 * Gives `deferredSheet` hand-made loaders and checks when the sheet's code is asked for, how
 * often, and what is drawn meanwhile. Each test builds its own deferred sheet, because the loaded
 * code is remembered per call of `deferredSheet` and would otherwise carry over.
 */
import { act, render, screen } from '@testing-library/react';

import { deferredSheet } from '../DishModal.web';
import { paneer, sheetProps } from '../__fixtures__/dishSheet';
import { FoodDetailModal, type FoodDetailModalProps } from '../FoodDetailModal';

/** A sheet that starts closed, as a page draws it before any dish is tapped. */
const props = (overrides: Partial<FoodDetailModalProps> = {}) =>
  sheetProps({ visible: false, food: null, ...overrides });

/** Lets the idle moment come, and the fetched code and the state it sets settle. */
const settle = () =>
  act(async () => {
    // Each round runs the timers waiting at that moment and lets promises move on; a timer set
    // during one round is run by the next.
    for (let turn = 0; turn < 3; turn += 1) await jest.runOnlyPendingTimersAsync();
  });

describe("the web's dish sheet, fetched after the first page", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('is fetched once the browser is idle, once, and then opens at the first tap', async () => {
    const load = jest.fn(async () => FoodDetailModal);
    const Sheet = deferredSheet(load);
    // One props object is reused throughout, so `onClose` stays the same function and does not
    // make the loading effect run again.
    const closed = props();
    const view = render(<Sheet {...closed} />);
    expect(load).not.toHaveBeenCalled();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);

    view.rerender(<Sheet {...closed} visible food={paneer} />);
    // Read without waiting: the code is already in, so the dish appears in the very render that
    // opens the sheet.
    expect(screen.getByText('Paneer Tikka')).toBeTruthy();
    view.unmount();

    // Drawn again (the category page's sheet), it has its code.
    render(<Sheet {...closed} visible food={paneer} />);
    // A new mount takes the remembered code as its initial state, so it draws at once and the load
    // count stays at 1.
    expect(screen.getByText('Paneer Tikka')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens a dish tapped before the browser was idle as soon as its code is in', async () => {
    // Replaced by the promise's own resolve once the sheet calls its loader, which lets the test
    // choose when the code arrives.
    let arrive: (sheet: typeof FoodDetailModal) => void = () => undefined;
    const Sheet = deferredSheet(() => new Promise((resolve) => (arrive = resolve)));
    render(<Sheet {...props({ visible: true, food: paneer })} />);
    // The sheet is already visible, so its code is asked for without waiting for idle; until it
    // arrives nothing is drawn.
    expect(screen.queryByText('Paneer Tikka')).toBeNull();

    await act(async () => arrive(FoodDetailModal));
    expect(screen.getByText('Paneer Tikka')).toBeTruthy();
  });

  it('closes a dish tapped while its code cannot be had, and the next tap asks again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof FoodDetailModal>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(FoodDetailModal);
    const Sheet = deferredSheet(load);
    const opened = props({ visible: true, food: paneer });
    const view = render(<Sheet {...opened} />);
    await settle();
    // The failed load asks the owner to close, as the sheet was open at the time.
    expect(opened.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Paneer Tikka')).toBeNull();

    // The mocked `onClose` changes nothing, so the owner's part is played by hand. Going to closed
    // and back runs the loading effect again, which a sheet left open would not do.
    view.rerender(<Sheet {...opened} visible={false} food={null} />);
    view.rerender(<Sheet {...opened} visible food={paneer} />);
    await settle();
    expect(screen.getByText('Paneer Tikka')).toBeTruthy();
    // One call failed and one succeeded: a failed load is forgotten, not handed out again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
