/*
 * Renders the pager in a DOM and drives it through its ref, as a parent would, then reads the
 * outcome from the elements around each page's text. Visibility is judged on a page's slot and the
 * slide on the row that holds the slots, so both tests depend on that nesting: text, slot, row.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';

import { Pager, type PagerHandle } from '../Pager';

/** The page's slot in the sliding row: the element the pager hides or shows. */
const slotOf = (text: string) =>
  screen.getByText(text).parentElement as HTMLElement & { inert?: boolean };

describe('the pager in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers run while they are still fake and inside act, so state updates they cause
    // land before the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('keeps every page mounted but takes those not shown out of reach', () => {
    const pager = createRef<PagerHandle>();
    const onPageSelected = jest.fn();
    render(
      <Pager ref={pager} initialPage={1} onPageSelected={onPageSelected}>
        <Text>Menu</Text>
        <Text>Orders</Text>
        <Text>Profile</Text>
      </Pager>,
    );
    // Either mark, inert or aria-hidden, is enough to count a page as not shown.
    const shown = () =>
      ['Menu', 'Orders', 'Profile'].filter(
        (page) => !slotOf(page).inert && slotOf(page).getAttribute('aria-hidden') !== 'true',
      );
    expect(shown()).toEqual(['Orders']);

    act(() => pager.current?.setPage(2));
    expect(onPageSelected).toHaveBeenLastCalledWith(2);
    expect(shown()).toEqual(['Profile']);

    // An index below the range is expected to land on the first page, and the callback to report
    // 0, not -3.
    act(() => pager.current?.setPage(-3));
    expect(onPageSelected).toHaveBeenLastCalledWith(0);
    expect(shown()).toEqual(['Menu']);
    expect(screen.getByText('Profile')).toBeTruthy();
  });

  it('slides the row a page at a time, the browser running the slide', () => {
    const pager = createRef<PagerHandle>();
    render(
      <Pager ref={pager}>
        <Text>Menu</Text>
        <Text>Orders</Text>
        <Text>Profile</Text>
        <Text>Cart</Text>
      </Pager>,
    );
    // The row is four pages wide: a page is a quarter of it.
    const row = slotOf('Menu').parentElement as HTMLElement;
    // A percentage in translateX refers to the row's own width, so page 3 of 4 sits at -3 × 100 /
    // 4 = -75%.
    const shift = () => getComputedStyle(row).transform;
    expect(shift()).toBe('translateX(0%)');
    expect(getComputedStyle(row).transitionProperty).toBe('transform');

    act(() => pager.current?.setPage(3));
    expect(shift()).toBe('translateX(-75%)');
    act(() => pager.current?.setPage(1));
    expect(shift()).toBe('translateX(-25%)');
  });
});
