/*
 * Checks the same sheet in a browser, where CSS animations move it and a single timeout decides
 * when the owner hears of a close. The tests therefore compare animation names to learn which way
 * the sheet is going, and advance the fake clock to the 250 ms at which the timeout fires. The
 * rest covers focus on opening and a close cut short by unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { FoodDetailModal, type FoodDetailModalProps } from '../FoodDetailModal';
import { paneer, sheetProps } from '../__fixtures__/dishSheet';

function renderSheet(overrides: Partial<FoodDetailModalProps> = {}) {
  const props = sheetProps(overrides);
  const view = render(<FoodDetailModal {...props} />);
  return { ...props, ...view };
}

/** The CSS animation the browser runs on an element. */
const motionOf = (testId: string) => getComputedStyle(screen.getByTestId(testId)).animationName;
/**
 * The backdrop is fetched by its test id, while the other names are looked up as buttons.
 */
const press = (name: string) =>
  act(() =>
    fireEvent.click(
      name === 'Dismiss'
        ? screen.getByTestId('food-detail-backdrop')
        : screen.getByRole('button', { name }),
    ),
  );
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the dish sheet in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still pending are run inside act while the clock is fake, so their state updates do
    // not spill into the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([['Close'], ['Dismiss']])(
    '"%s" slides the sheet down and tells the owner only once it is down',
    (name) => {
      const { onClose } = renderSheet();
      const rising = motionOf('food-detail-sheet');
      // react-native-web gives each set of keyframes a generated name with this prefix, so the
      // test compares names without spelling one out.
      expect(rising).toMatch(/^r-animation-/);

      press(name);
      expect(motionOf('food-detail-sheet')).toMatch(/^r-animation-/);
      expect(motionOf('food-detail-sheet')).not.toBe(rising);
      advance(200);
      expect(onClose).not.toHaveBeenCalled();
      // 200 and 50 make exactly the 250 ms of the close.
      advance(50);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('tells the owner once however often it is closed while going', () => {
    const { onClose } = renderSheet();
    press('Close');
    advance(100);
    // The second close comes at 100 ms and starts no timer of its own; the first still fires at
    // 250. The long advance after it would expose a second call.
    press('Dismiss');
    advance(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes after an add, once the slide is done', async () => {
    const { onClose, onAddToCart } = renderSheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' })));
    expect(onAddToCart).toHaveBeenCalledWith(paneer);
    expect(onClose).not.toHaveBeenCalled();
    advance(250);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('rises again when reopened after closing', () => {
    const props = renderSheet();
    const rising = motionOf('food-detail-sheet');
    press('Close');
    advance(250);
    // Going hidden is what clears the closing state; without it the reopened sheet would still
    // carry the slide-down animation.
    props.rerender(<FoodDetailModal {...props} visible={false} food={null} />);
    props.rerender(
      <FoodDetailModal {...props} visible food={{ ...paneer, name: 'Dal Makhani' }} />,
    );
    expect(screen.getByRole('heading', { name: 'Dal Makhani' })).toBeTruthy();
    // The same keyframes yield the same name, so equality means the sheet is rising once more.
    expect(motionOf('food-detail-sheet')).toBe(rising);
  });

  it('is a dialog named by its dish whose first focus is its title, never the backdrop', () => {
    renderSheet();
    const dialog = screen.getByRole('dialog', { name: paneer.name });
    const title = screen.getByRole('heading', { name: paneer.name, level: 2 });
    expect(dialog.contains(title)).toBe(true);
    expect(document.activeElement).toBe(title);
    // The title holds the focus for a screen reader to start on, but is no stop on Tab.
    expect(title.getAttribute('tabindex')).toBe('-1');
    expect(screen.getByTestId('food-detail-backdrop').getAttribute('tabindex')).toBe('-1');
  });

  it('tells no one of a close still going when the sheet is taken away', () => {
    const { onClose, unmount } = renderSheet();
    press('Close');
    unmount();
    // Unmounting has to cancel the timeout itself, not merely ignore it when it fires.
    expect(jest.getTimerCount()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });
});
