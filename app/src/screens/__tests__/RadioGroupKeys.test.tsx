/*
 * Drives the groups of choices from the keyboard and checks where Tab stops and what a key
 * chooses. Small wrappers hold the selection in state, so a key that reaches a component's change
 * callback redraws it with the new choice. `press` sends the key, then `stops` and `chosen` read
 * the outcome back from the rendered tree. One table runs the same three tests over diet pills,
 * addresses and stars, while the payment options and the tab bar have tests of their own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomTabBar } from '../../components/tabs/BottomTabBar';
import type { Address } from '../../services/records';
import { AddressSection } from '../checkout/AddressSection';
import { PaymentSection } from '../checkout/PaymentSection';
import { VegFilterPills } from '../menu/VegFilterPills';
import type { VegFilter } from '../menu/visibleSections';
import { RatingSheet } from '../orders/RatingSheet';

// The browser's keys, as the web build's groups answer them.
jest.mock('../../components/tabs/radioKeys', () =>
  jest.requireActual('../../components/tabs/radioKeys.web'),
);

/**
 * Label and name both matter here: the radios are found as "Home, Asha Rao", and so on.
 */
const address = (id: number, label: string): Address => ({
  id,
  label,
  name: 'Asha Rao',
  address_line1: `${id} Lake Road`,
  city: 'Bengaluru',
});

function Diet() {
  const [value, setValue] = useState<VegFilter>('all');
  return <VegFilterPills value={value} onChange={setValue} />;
}

function Addresses() {
  // Starting at 7 makes the first address the chosen one, so it is also the expected Tab stop.
  const [selectedId, setSelectedId] = useState<number | null>(7);
  return (
    <AddressSection
      addresses={[address(7, 'Home'), address(8, 'Work'), address(9, 'Gym')]}
      hasLoadFailed={false}
      onRetryLoad={() => undefined}
      selectedId={selectedId}
      onSelect={(chosen) => setSelectedId(chosen.id)}
      onAddNew={() => undefined}
      onGoToProfile={() => undefined}
    />
  );
}

function Stars() {
  // Zero stars leaves no radio checked, which exercises the "or else the first" half of the Tab
  // stop rule.
  const [stars, setStars] = useState(0);
  return (
    <RatingSheet
      orderId={12}
      stars={stars}
      comment=""
      isSubmitting={false}
      onChangeStars={setStars}
      onChangeComment={() => undefined}
      onClose={() => undefined}
      onSubmit={() => undefined}
    />
  );
}

/**
 * Looks the element up afresh on each call, so the key meets the handler of the latest render. The
 * mock is returned so that a test can tell whether the key was claimed from the browser.
 */
const press = (role: 'radio' | 'tab', name: string, key: string) => {
  const preventDefault = jest.fn();
  fireEvent(screen.getByRole(role, { name }), 'keyDown', { key, preventDefault });
  return preventDefault;
};
const stops = (role: 'radio' | 'tab', names: readonly string[]) =>
  names.map((name) => screen.getByRole(role, { name }).props.tabIndex);
/**
 * Uses `queryByRole`, since an unchecked radio must give null and not throw. Returning a list
 * means that two checked radios at once would also fail a comparison.
 */
const chosen = (names: readonly string[]) =>
  names.filter((name) => screen.queryByRole('radio', { name, checked: true }) !== null);

describe.each<[string, () => ReactElement, string[]]>([
  ['the diet pills', () => <Diet />, ['All', 'Veg', 'Non-Veg']],
  [
    'the checkout’s addresses',
    () => <Addresses />,
    ['Home, Asha Rao', 'Work, Asha Rao', 'Gym, Asha Rao'],
  ],
  ['the rating stars', () => <Stars />, ['1 star', '2 stars', '3 stars', '4 stars', '5 stars']],
])('%s from the keyboard', (_, draw, names) => {
  const [first, second] = names as [string, string];
  const last = names[names.length - 1] ?? first;

  it('are one stop on Tab, at the chosen radio or else the first', () => {
    render(draw());
    // For the pills this expects [0, -1, -1]: 0 is reachable with Tab, -1 takes focus from code
    // alone.
    expect(stops('radio', names)).toEqual(names.map((name) => (name === first ? 0 : -1)));
  });

  it('move and choose with the arrow keys, round from either end', () => {
    render(draw());
    // With no star chosen yet, the move counts from the radio that got the key, so "1 star" leads
    // to "2 stars".
    expect(press('radio', first, 'ArrowRight')).toHaveBeenCalled();
    expect(chosen(names)).toEqual([second]);
    expect(stops('radio', names)).toEqual(names.map((name) => (name === second ? 0 : -1)));
    // Back to the first, then left once more, which wraps to the last: "Veg" to "All" to
    // "Non-Veg".
    press('radio', second, 'ArrowLeft');
    press('radio', first, 'ArrowLeft');
    expect(chosen(names)).toEqual([last]);
    press('radio', last, 'ArrowDown');
    expect(chosen(names)).toEqual([first]);
  });

  it('choose the focused radio on Space', () => {
    render(draw());
    // Space scrolls a page by default, so the handler has to claim it as well as choose.
    expect(press('radio', last, ' ')).toHaveBeenCalled();
    expect(chosen(names)).toEqual([last]);
  });
});

describe('the payment options from the keyboard', () => {
  it('stop at cash on delivery only: the disabled online payment takes no focus', () => {
    const choose = jest.fn();
    render(<PaymentSection selected={null} paymentMethod="cod" onChooseCod={choose} />);
    expect(screen.getByRole('radio', { name: 'Cash on Delivery' }).props.tabIndex).toBe(0);
    const online = screen.getByRole('radio', { name: 'Online Payment (Coming Soon)' });
    expect(online.props.tabIndex).toBeUndefined();
    expect(online.props.focusable).toBe(false);
    press('radio', 'Cash on Delivery', 'ArrowRight');
    press('radio', 'Cash on Delivery', ' ');
    // Both keys count: with a single enabled radio the arrow comes round to that same radio and
    // chooses it again.
    expect(choose).toHaveBeenCalledTimes(2);
  });
});

describe('the tab bar from the keyboard', () => {
  const TABS = [
    { name: 'Menu', glyph: 'restaurant-outline', selectedGlyph: 'restaurant' },
    { name: 'Cart', glyph: 'cart-outline', selectedGlyph: 'cart' },
    { name: 'Orders', glyph: 'receipt-outline', selectedGlyph: 'receipt' },
  ] as const;
  const names = TABS.map((tab) => tab.name);

  function Tabs() {
    const [selected, setSelected] = useState(0);
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <BottomTabBar tabs={TABS} selectedIndex={selected} onTabPress={setSelected} />
      </SafeAreaProvider>
    );
  }

  it('is one stop on Tab, and the arrow keys open the next page and the one before', () => {
    render(<Tabs />);
    expect(stops('tab', names)).toEqual([0, -1, -1]);
    press('tab', 'Menu', 'ArrowRight');
    expect(screen.getByRole('tab', { name: 'Cart' })).toBeSelected();
    expect(stops('tab', names)).toEqual([-1, 0, -1]);
    // End jumps to the last tab, from where ArrowRight wraps to the first.
    press('tab', 'Cart', 'End');
    expect(screen.getByRole('tab', { name: 'Orders' })).toBeSelected();
    press('tab', 'Orders', 'ArrowRight');
    expect(screen.getByRole('tab', { name: 'Menu' })).toBeSelected();
  });
});
