/*
 * Checks the dish sheet as phones run it: what it draws for a given dish, how it closes, how an
 * add behaves while it is pending, and where the slide starts and ends. Each test renders through
 * renderSheet, which returns the props next to the render result, so the callbacks a test asserts
 * on are the ones the sheet was given. Fake timers stand in for the animation clock, so a close
 * has to be followed by enough advanced time before onClose can be expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { PLACEHOLDER_IMAGES } from '../../../config';
import { FoodDetailModal, type FoodDetailModalProps } from '../FoodDetailModal';
import { paneer, sheetProps } from '../__fixtures__/dishSheet';

function renderSheet(overrides: Partial<FoodDetailModalProps> = {}) {
  const props = sheetProps(overrides);
  const view = render(<FoodDetailModal {...props} />);
  return { ...props, ...view };
}

/**
 * Accepts a source given either as one object or as a list, and reads the first entry of a list. A
 * missing picture throws, so it cannot pass for a picture without a uri.
 */
function pictureUri(name: string | undefined) {
  // The sheet is named by its dish too: the picture is the one with a source.
  const picture = screen
    .getAllByLabelText(name ?? '')
    .find((element) => element.props.source !== undefined);
  if (!picture) throw new Error(`no picture named ${name ?? ''}`);
  const source = picture.props.source;
  return Array.isArray(source) ? source[0]?.uri : source?.uri;
}

// Jest has no native animation thread; driven from JavaScript, as in the browser,
// the slide and the fade run on the fake clock and their timings can be checked.
jest.mock('../../motion/animationDriver', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FoodDetailModal', () => {
  it('draws nothing without a dish, even when asked to be visible', () => {
    renderSheet({ food: null });
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
    // Not even an empty modal may be mounted, since one could still cover the screen.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('shows the dish with its price exactly as the kitchen sent it', () => {
    renderSheet();
    expect(screen.getByRole('heading', { name: 'Paneer Tikka' })).toBeTruthy();
    expect(screen.getByText('₹120.50')).toBeTruthy();
    expect(screen.getByText('Charred cottage cheese with peppers')).toBeTruthy();
    expect(pictureUri('Paneer Tikka')).toBe('http://kitchen.test/paneer.jpg');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('falls back to the wide placeholder when the picture is %s', (_, imageUrl) => {
    renderSheet({ food: { ...paneer, image_url: imageUrl } });
    expect(pictureUri('Paneer Tikka')).toBe(PLACEHOLDER_IMAGES.FOOD_DETAIL);
  });

  it('leaves out an empty description', () => {
    renderSheet({ food: { ...paneer, description: '' } });
    expect(screen.queryByText('Charred cottage cheese with peppers')).toBeNull();
    expect(screen.getByText('₹120.50')).toBeTruthy();
  });

  // Only the exact value 'veg' earns the Veg badge; a missing or unexpected type, 'vegan'
  // included, falls to Non-Veg.
  it.each([
    ['veg', 'Veg'],
    ['non-veg', 'Non-Veg'],
    ['vegan', 'Non-Veg'],
    [undefined, 'Non-Veg'],
  ])('type %p wears the %s badge', (type, badge) => {
    renderSheet({ food: { ...paneer, type } });
    expect(screen.getByText(badge)).toBeTruthy();
    // A string matches the whole text, so looking for 'Veg' does not find 'Non-Veg'.
    expect(screen.queryByText(badge === 'Veg' ? 'Non-Veg' : 'Veg')).toBeNull();
  });

  // Each way of closing is a function, so its lookup runs after the sheet has been rendered and
  // not while the table is built. The backdrop is looked up with hidden elements included, because
  // default queries may skip what is kept from screen readers.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the backdrop',
      () =>
        fireEvent.press(
          screen.getByTestId('food-detail-backdrop', { includeHiddenElements: true }),
        ),
    ],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes, telling the owner only after the slide-down', (_, close) => {
    const { onClose } = renderSheet();
    // Gives the opening time to play out, so that the close is timed from a sheet at rest.
    act(() => jest.advanceTimersByTime(1000));

    close();
    // 150 ms falls inside the 250 ms slide, so the owner must not have heard yet; the further 200
    // ms make 350 and pass its end.
    act(() => jest.advanceTimersByTime(150));
    expect(onClose).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(200));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('adds once per press while the owner is still handling the first', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until the test calls finish, which the executor sets as soon as
    // the mock is called. That holds the sheet in its busy state for as long as the checks need.
    const onAddToCart = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onClose } = renderSheet({ onAddToCart });
    const button = screen.getByRole('button', { name: 'Add to Cart' });

    fireEvent.press(button);
    // The second press comes with no time passing in between, so a guard that waited for a timer
    // would let it through.
    fireEvent.press(button);
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    expect(onAddToCart).toHaveBeenCalledWith(paneer);
    expect(screen.getByRole('button', { name: 'Add to Cart' })).toBeDisabled();
    // While busy the visible label is gone, yet the button is still found by its accessible name.
    expect(screen.queryByText('Add to Cart')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(onAddToCart).toHaveBeenCalledTimes(1);

    // The async act lets the code waiting on the promise run, which starts the slide; onClose
    // still waits for the clock.
    await act(async () => finish());
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Add to Cart')).toBeTruthy();
  });

  it('closes after an add the owner handled at once', async () => {
    const { onClose, onAddToCart } = renderSheet();
    // Awaited so that the steps after the add have started the close before the clock moves.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' })));
    act(() => jest.advanceTimersByTime(300));
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('springs up on opening and starts again from below the screen when reopened', () => {
    const props = renderSheet();
    const offset = () =>
      StyleSheet.flatten(screen.getByTestId('food-detail-sheet').props.style).transform?.[0]
        ?.translateY;
    const height = Dimensions.get('window').height;
    // No frame has run yet, so the sheet still sits one window height down.
    expect(offset()).toBe(height);
    act(() => jest.advanceTimersByTime(3000));
    expect(offset()).toBeCloseTo(0);

    // Hiding the sheet through its prop skips the slide: the motion stops and the offset is set
    // straight back to the window height, which the reopened sheet must start from.
    props.rerender(<FoodDetailModal {...props} visible={false} />);
    props.rerender(
      <FoodDetailModal {...props} visible food={{ ...paneer, id: 8, name: 'Dal Makhani' }} />,
    );
    expect(screen.getByRole('heading', { name: 'Dal Makhani' })).toBeTruthy();
    expect(offset()).toBe(height);
    act(() => jest.advanceTimersByTime(3000));
    expect(offset()).toBeCloseTo(0);
  });
});
