/*
 * Exercises the tab strip with hand-fed layout events, since the test renderer measures nothing by
 * itself. Each test first places the tabs, then presses or re-measures one and reads the
 * underline's style, the checked radio or the scroll call. Fake timers drive the springs, which
 * run in JS, so a test decides how far a slide has come. Tests that need the active key to change
 * go through a small stateful screen; the others pass fixed props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import COLORS from '../../../theme';

import { TabBar } from '../TabBar';

const TABS = [
  { key: 'all', label: 'All Orders' },
  { key: 'pending', label: 'Pending' },
  { key: 'confirmed', label: 'Confirmed' },
];
/**
 * The places join end to end: 8 + 110 = 118 and 118 + 90 = 208.
 */
const PLACES: Record<string, { x: number; width: number }> = {
  all: { x: 8, width: 110 },
  pending: { x: 118, width: 90 },
  confirmed: { x: 208, width: 120 },
};

/**
 * Fires the event that the tab's onLayout receives; only x and width matter to the strip, y and
 * height just complete the shape.
 */
function layOut(key: string, place = PLACES[key]) {
  fireEvent(screen.getByTestId(`tab-${key}`), 'layout', {
    nativeEvent: { layout: { ...place, y: 0, height: 48 } },
  });
}

/**
 * Flattening merges the static style with the animated left and width, giving their values at the
 * moment of the call.
 */
const underline = () => {
  const style = StyleSheet.flatten(screen.getByTestId('tab-underline').props.style);
  return { x: style.left, width: style.width };
};

/**
 * Holds the active key as a real screen does, so a press comes back to the strip as a new
 * activeTab.
 */
function Screen({ initial = 'all' }: { initial?: string }) {
  const [active, setActive] = useState(initial);
  return <TabBar tabs={TABS} activeTab={active} onTabPress={setActive} />;
}

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  scrollTo.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  scrollTo.mockRestore();
});

describe('TabBar', () => {
  it('shows no underline until every tab is measured, then shows it at once', () => {
    render(<Screen initial="pending" />);
    expect(underline()).toEqual({ x: 0, width: 0 });

    layOut('all');
    layOut('pending');
    expect(underline()).toEqual({ x: 0, width: 0 });

    layOut('confirmed');
    // No time passes: it did not slide there.
    expect(underline()).toEqual({ x: 118, width: 90 });
    // The scroll comes from the effect that runs again once the tabs count as measured: 118 - 32 =
    // 86.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 86, animated: true });
  });

  it('draws the active label bold in the primary colour and the others plain', () => {
    render(<Screen initial="pending" />);
    const weight = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    expect(weight('Pending')).toMatchObject({ fontWeight: '700', color: COLORS.primary });
    expect(weight('All Orders')).toMatchObject({ fontWeight: '500', color: '#4B5563' });
    expect(screen.getByRole('radio', { name: 'Pending' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'All Orders' })).not.toBeChecked();
  });

  it('slides to a pressed tab once the screen makes it active, and scrolls it 32 in', () => {
    render(<Screen />);
    // The slide needs every tab placed first; until then a new active key would put the underline
    // there at once.
    TABS.forEach(({ key }) => layOut(key));
    expect(underline()).toEqual({ x: 8, width: 110 });

    fireEvent.press(screen.getByRole('radio', { name: 'Confirmed' }));
    // The scroll target is set when the slide starts, before any time passes: 208 - 32 = 176.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 176, animated: true });
    act(() => jest.advanceTimersByTime(50));
    // After 50 ms the spring must be strictly between the two tabs, which rules out both a jump
    // and a slide that never started.
    const midway = underline();
    expect(midway.x).toBeGreaterThan(8);
    expect(midway.x).toBeLessThan(208);

    act(() => jest.advanceTimersByTime(3000));
    expect(underline().x).toBeCloseTo(208, 0);
    expect(underline().width).toBeCloseTo(120, 0);
  });

  it.each([
    ['the first tab, which leaves the row at its start', 'All Orders', 0],
    ['a later tab, which stands 32 in from the left edge', 'Pending', 86],
  ])('scrolls to %s', (_, label, expectedX) => {
    // Starting on the last tab makes both cases a real change of tab. The first one would give 8 -
    // 32 = -24, which is held at 0.
    render(<Screen initial="confirmed" />);
    TABS.forEach((tab) => layOut(tab.key));
    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: expectedX, animated: true });
  });

  it('follows the active tab when its label takes more room', () => {
    render(<Screen />);
    TABS.forEach(({ key }) => layOut(key));
    fireEvent.press(screen.getByRole('radio', { name: 'Pending' }));
    // The press has to come first: a new layout moves the underline only for the tab that is
    // active by then, here from a width of 90 to 98.
    layOut('pending', { x: 118, width: 98 });
    act(() => jest.advanceTimersByTime(3000));
    expect(underline().width).toBeCloseTo(98, 0);
  });

  it('reports a press without changing the active tab itself', () => {
    const onTabPress = jest.fn();
    render(<TabBar tabs={TABS} activeTab="all" onTabPress={onTabPress} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Pending' }));
    expect(onTabPress).toHaveBeenCalledWith('pending');
    expect(screen.getByRole('radio', { name: 'All Orders' })).toBeChecked();
  });

  it('shows no underline and no active label for a key that matches no tab', () => {
    render(<TabBar tabs={TABS} activeTab="shipped" />);
    TABS.forEach(({ key }) => layOut(key));
    expect(screen.queryByTestId('tab-underline')).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    // Without a place for the active key the strip never counts as measured, so no later step
    // scrolls it.
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('draws only the strip for no tabs', () => {
    render(<TabBar tabs={[]} />);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByTestId('tab-underline')).not.toBeOnTheScreen();
  });
});
