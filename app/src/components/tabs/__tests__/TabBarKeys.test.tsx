/*
 * Drives the tab strip through key events with the browser's key handling swapped in for the
 * phone's. A key event on a radio reaches its onKeyDown, which reports a key to the stateful
 * screen; the new active key then shows in the checked state and in tabIndex.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TabBar } from '../TabBar';

// The browser's keys, as the web build's radios answer them.
jest.mock('../radioKeys', () => jest.requireActual('../radioKeys.web'));

const TABS = [
  { key: 'all', label: 'All Orders' },
  { key: 'pending', label: 'Pending' },
  { key: 'cancelled', label: 'Cancelled' },
];

function Screen() {
  const [active, setActive] = useState('all');
  return <TabBar tabs={TABS} activeTab={active} onTabPress={setActive} />;
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns the preventDefault mock, so a test can tell whether the strip took the key or left it
 * alone.
 */
const press = (name: string, key: string) => {
  const preventDefault = jest.fn();
  fireEvent(radio(name), 'keyDown', { key, preventDefault });
  return preventDefault;
};
describe('TabBar from the keyboard', () => {
  it('makes the chosen radio the one stop on Tab', () => {
    render(<Screen />);
    // Exactly one radio has tabIndex 0; the rest have -1, which keeps them focusable from code but
    // out of the Tab order.
    expect(TABS.map((tab) => radio(tab.label).props.tabIndex)).toEqual([0, -1, -1]);
    press('All Orders', 'ArrowRight');
    expect(TABS.map((tab) => radio(tab.label).props.tabIndex)).toEqual([-1, 0, -1]);
  });

  it.each([
    ['ArrowRight', 'All Orders', 'Pending'],
    ['ArrowDown', 'Pending', 'Cancelled'],
    ['ArrowRight', 'Cancelled', 'All Orders'],
    ['ArrowLeft', 'All Orders', 'Cancelled'],
    ['ArrowUp', 'Cancelled', 'Pending'],
    ['End', 'All Orders', 'Cancelled'],
    ['Home', 'Cancelled', 'All Orders'],
  ])('%s from %s chooses %s', (key, from, to) => {
    render(<Screen />);
    // Brings the choice to the starting radio first: one ArrowRight reaches Pending, End reaches
    // Cancelled, and All Orders is chosen from the start.
    if (from !== 'All Orders') press('All Orders', from === 'Pending' ? 'ArrowRight' : 'End');
    expect(press(from, key)).toHaveBeenCalled();
    expect(radio(to)).toBeChecked();
  });

  it('chooses the radio with the focus on Space, without scrolling the page', () => {
    render(<Screen />);
    // The key goes to a radio that is not the chosen one, so Space must act on the radio that
    // received it.
    expect(press('Cancelled', ' ')).toHaveBeenCalled();
    expect(radio('Cancelled')).toBeChecked();
    expect(radio('All Orders')).not.toBeChecked();
  });

  it('leaves other keys to the browser', () => {
    render(<Screen />);
    expect(press('All Orders', 'Tab')).not.toHaveBeenCalled();
    expect(radio('All Orders')).toBeChecked();
  });
});
