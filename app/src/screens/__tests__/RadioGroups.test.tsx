/*
 * Checks the roles, names and states that groups of choices expose on a phone, before and after a
 * press. Wrappers keep the selection in state, so pressing a choice goes through the component's
 * callback and comes back as new props. A table of cases covers the diet pills, addresses and
 * stars with one test, and the payment options and tab bar are checked apart for their disabled
 * radio and their counted cart name.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomTabBar } from '../../components/tabs/BottomTabBar';
import type { Address } from '../../services/records';
import { AddressSection } from '../checkout/AddressSection';
import { PaymentSection } from '../checkout/PaymentSection';
import { VegFilterPills } from '../menu/VegFilterPills';
import type { VegFilter } from '../menu/visibleSections';
import { RatingSheet } from '../orders/RatingSheet';

// What a phone's screen reader is told about each group of choices: its
// role and name, and each choice's role, name and state.

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The label and the name form the radio's name, as in "Work, Asha Rao"; the address line is not
 * part of the name looked up.
 */
const address = (id: number, label: string, line: string): Address => ({
  id,
  label,
  name: 'Asha Rao',
  phone: '9876543210',
  address_line1: line,
  city: 'Bengaluru',
  state: 'Karnataka',
  zip_code: '560001',
});

function Diet() {
  const [value, setValue] = useState<VegFilter>('all');
  return <VegFilterPills value={value} onChange={setValue} />;
}

function Addresses() {
  // The first address starts chosen, so pressing "Work" has to clear one radio as well as check
  // another.
  const [selectedId, setSelectedId] = useState<number | null>(7);
  return (
    <AddressSection
      addresses={[address(7, 'Home', '7 Lake Road'), address(8, 'Work', '8 Hill Street')]}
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
  // No star is chosen at first, so the press on "4 stars" makes the first choice.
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

const TABS = [
  { name: 'Menu', glyph: 'restaurant-outline', selectedGlyph: 'restaurant' },
  { name: 'Cart', glyph: 'cart-outline', selectedGlyph: 'cart' },
  { name: 'Orders', glyph: 'receipt-outline', selectedGlyph: 'receipt' },
] as const;

/**
 * Gives the count to the Cart tab alone and passes the other tabs through unchanged. With a count
 * of 0 the tab is still named plain "Cart".
 */
function Tabs({ cartCount }: { cartCount: number }) {
  const [selected, setSelected] = useState(0);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <BottomTabBar
        tabs={TABS.map((tab) => (tab.name === 'Cart' ? { ...tab, badgeCount: cartCount } : tab))}
        selectedIndex={selected}
        onTabPress={setSelected}
      />
    </SafeAreaProvider>
  );
}

/**
 * Gives one boolean per name, in order, so a comparison covers the radios that must be unchecked
 * too.
 */
const checkedOf = (names: readonly string[]) =>
  names.map((name) => screen.queryByRole('radio', { name, checked: true }) !== null);

// Each row holds the group's title, how to draw it, the group's name, its radios in order, the one
// to press, and the checked states expected afterwards.
describe.each<[string, () => ReactElement, string, string[], string, boolean[]]>([
  [
    'the diet pills',
    () => <Diet />,
    'Diet',
    ['All', 'Veg', 'Non-Veg'],
    'Veg',
    [false, true, false],
  ],
  [
    'the checkout’s addresses',
    () => <Addresses />,
    'Delivery address',
    ['Home, Asha Rao', 'Work, Asha Rao'],
    'Work, Asha Rao',
    [false, true],
  ],
  [
    'the rating stars',
    () => <Stars />,
    'Stars for order #12',
    ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'],
    '4 stars',
    [false, false, false, true, false],
  ],
])('%s', (_, draw, groupName, radios, pressed, afterPress) => {
  it('are one named radio group whose radios say which is chosen', () => {
    render(draw());
    // A phone's group is no element of its own to a screen reader: it is found by its name.
    const group = screen.getByLabelText(groupName);
    expect(group.props.role).toBe('radiogroup');
    // The name may sit in either of two props depending on the component, so both are read.
    // Comparing the whole list fixes the radios' order and rules out extra ones.
    expect(
      within(group)
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel ?? radio.props['aria-label']),
    ).toEqual(radios);
    fireEvent.press(screen.getByRole('radio', { name: pressed }));
    // Pressing "4 stars" gives [false, false, false, true, false]: the lower stars are not checked
    // along with it, since a radio group has one choice.
    expect(checkedOf(radios)).toEqual(afterPress);
  });
});

describe('the payment options', () => {
  it('offer cash on delivery, checked, and online payment as a disabled radio', () => {
    render(<PaymentSection selected={null} paymentMethod="cod" onChooseCod={() => undefined} />);
    const group = screen.getByLabelText('Payment method');
    expect(group.props.role).toBe('radiogroup');
    // Checked comes from `paymentMethod` being "cod", even though `selected` is null here.
    expect(within(group).getByRole('radio', { name: 'Cash on Delivery' })).toBeChecked();
    const online = within(group).getByRole('radio', { name: 'Online Payment (Coming Soon)' });
    expect(online).not.toBeChecked();
    // The coming option stays in the group as a disabled radio, so a screen reader still hears of
    // it.
    expect(online).toBeDisabled();
  });
});

describe('the tab bar', () => {
  it('is navigation holding a list of tabs, the shown one selected', () => {
    render(<Tabs cartCount={0} />);
    const bar = screen.getByLabelText('Pages');
    expect(bar.props.role).toBe('navigation');
    const tabs = within(bar).getAllByRole('tab');
    // The exact list also shows that an empty cart adds no count to its tab's name.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Menu', 'Cart', 'Orders']);
    expect(screen.getByRole('tab', { name: 'Menu' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(screen.getByRole('tab', { name: 'Orders' })).toBeSelected();
    // The earlier tab has to lose its selection, or two pages would be announced as open.
    expect(screen.getByRole('tab', { name: 'Menu' })).not.toBeSelected();
  });

  // The rows cover the singular, the plural and the cap: 120 is read out as "99+ items".
  it.each([
    [1, 'Cart, 1 item'],
    [3, 'Cart, 3 items'],
    [120, 'Cart, 99+ items'],
  ])('names the cart with its count of %p as %p', (count, name) => {
    render(<Tabs cartCount={count} />);
    expect(screen.getByRole('tab', { name })).toBeOnTheScreen();
  });
});
