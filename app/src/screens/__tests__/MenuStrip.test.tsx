import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ok } from '../../test/http';
import { mockServerPerTest } from '../../test/serverPerTest';
import { category, dish, renderCatalogue } from '../menu/__fixtures__/renderCatalogue';
import { MenuScreen } from '../MenuScreen';

// Driven from JavaScript, as in the browser, the strip's motion runs on the fake
// clock and its offset can be read at any moment.
jest.mock('../../components/motion/animationDriver', () => ({ useNativeDriver: false }));

const server = mockServerPerTest({ fakeClock: true });

const three = [
  category(1, 'Curries', [dish(11)]),
  category(2, 'Kebabs', [dish(21)]),
  category(3, 'Breads', []),
];

// Read also while another route covers the menu and hides it from the reader.
const stripOffset = (): number =>
  StyleSheet.flatten(
    screen.getByTestId('category-strip-row', { includeHiddenElements: true }).props.style,
  ).transform[0].translateX;

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function openMenu() {
  const view = await renderCatalogue({ page: MenuScreen });
  await screen.findByText('Dish 11');
  return view;
}

describe('the moving category strip', () => {
  it('slides (3 + 1) × 136 = 544 units in each 30-second cycle, then jumps back', async () => {
    server.on('GET', '/user/menu', ok(three));
    await openMenu();
    // The loop starts 50 ms after the categories arrive; find its beginning.
    await advance(60);
    const start = stripOffset();
    expect(start).toBeLessThanOrEqual(0);
    expect(start).toBeGreaterThan(-544 / 30);

    await advance(7500);
    expect(start - stripOffset()).toBeCloseTo(136, 0);
    await advance(7500);
    expect(start - stripOffset()).toBeCloseTo(272, 0);

    // Once round the loop it is back where it started.
    await advance(15000);
    expect(stripOffset()).toBeCloseTo(start, 0);
  });

  it('stops while another route covers the page and restarts from 0 on return', async () => {
    server.on('GET', '/user/menu', ok(three));
    const { navigation } = await openMenu();
    await advance(5000);

    fireEvent.press(
      within(screen.getByTestId('category-strip')).getAllByRole('button', { name: 'Kebabs' })[0],
    );
    await screen.findByText('1 item');
    const stoppedAt = stripOffset();
    expect(stoppedAt).toBeLessThan(-50);
    await advance(5000);
    expect(stripOffset()).toBe(stoppedAt);

    act(() => navigation.goBack());
    await advance(20);
    // A new loop is only due 50 ms after focus comes back; until then the row stays put.
    expect(stripOffset()).toBe(stoppedAt);
    await advance(60);
    expect(stripOffset()).toBeGreaterThan(-10);
    await advance(7500);
    expect(stripOffset()).toBeCloseTo(-136, -1);
  });

  it('starts again from 0 over the new distance when a search brings other categories', async () => {
    server.on('GET', '/user/menu', ok(three), ok([category(4, 'Soups', [dish(41)])]), ok([]));
    await openMenu();
    await advance(10000);
    expect(stripOffset()).toBeLessThan(-150);

    fireEvent(screen.getByPlaceholderText('Search food...'), 'submitEditing');
    await screen.findByText('Dish 41');
    await advance(60);
    expect(stripOffset()).toBeGreaterThan(-10);
    await advance(15000);
    // One category: (1 + 1) × 136 over the cycle, so half of 272 by half-time.
    expect(stripOffset()).toBeCloseTo(-136, -1);

    // A search that finds nothing stops the row; it keeps only its two "All" chips.
    fireEvent(screen.getByPlaceholderText('Search food...'), 'submitEditing');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(
      within(screen.getByTestId('category-strip')).getAllByRole('button', {
        includeHiddenElements: true,
      }),
    ).toHaveLength(2);
    const stoppedAt = stripOffset();
    await advance(5000);
    expect(stripOffset()).toBe(stoppedAt);
  });

  it('shows the two "All" chips of a search that finds nothing on screen, however far the row had moved', async () => {
    server.on('GET', '/user/menu', ok(three), ok([]));
    await openMenu();
    await advance(20000);
    expect(stripOffset()).toBeLessThan(-300);

    fireEvent(screen.getByPlaceholderText('Search food...'), 'submitEditing');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(
      within(screen.getByTestId('category-strip')).getAllByRole('button', {
        includeHiddenElements: true,
      }),
    ).toHaveLength(2);
    // Both chips (16 units in, one slot apart) inside the narrowest phone.
    const shift = stripOffset();
    expect(shift + 16).toBeGreaterThanOrEqual(0);
    expect(shift + 16 + 2 * 136).toBeLessThanOrEqual(320);
  });

  it.each([
    ['a pointer is over it', 'pointerEnter', 'pointerLeave'],
    ['a finger is on it', 'touchStart', 'touchEnd'],
    ['the keyboard focus is in it', 'focus', 'blur'],
  ])('holds still while %s, then carries on from where it stood', async (_, on, off) => {
    server.on('GET', '/user/menu', ok(three));
    await openMenu();
    await advance(7560);
    const strip = screen.getByTestId('category-strip');

    fireEvent(strip, on);
    const heldAt = stripOffset();
    expect(heldAt).toBeCloseTo(-136, -1);
    await advance(5000);
    expect(stripOffset()).toBe(heldAt);

    fireEvent(strip, off);
    await advance(7500);
    // On at the same speed from where it was held, not from the start.
    expect(stripOffset()).toBeCloseTo(heldAt - 136, -1);
    // A tap lands where it was aimed: the chip under the finger is the one pressed.
    fireEvent(strip, 'touchStart');
    fireEvent.press(within(strip).getByRole('button', { name: 'Kebabs' }));
    expect(await screen.findByText('1 item')).toBeOnTheScreen();
  });

  it('stands still, one run of chips in a row scrolled by hand, under reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    server.on('GET', '/user/menu', ok(three));
    await openMenu();
    await advance(10000);

    const strip = screen.getByTestId('category-strip');
    // A row the customer scrolls, not a moving one.
    expect(strip.props.horizontal).toBe(true);
    expect(screen.queryByTestId('category-strip-row')).not.toBeOnTheScreen();
    expect(
      within(strip)
        .getAllByRole('button', { includeHiddenElements: true })
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['All', 'Curries', 'Kebabs', 'Breads']);
  });
});
