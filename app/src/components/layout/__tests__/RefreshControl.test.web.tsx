/*
 * Checks the browser half: no list control, and a button that follows the caller's refreshing
 * flag.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { listRefreshControl, RefreshButton } from '../RefreshControl';

describe('the refresh controls in a browser', () => {
  it('give no pull-to-refresh but a button, which is busy while a load runs', () => {
    const onRefresh = jest.fn();
    expect(listRefreshControl({ refreshing: false, onRefresh })).toBeUndefined();
    const { rerender } = render(
      <RefreshButton refreshing={false} onRefresh={onRefresh} accessibilityLabel="Refresh menu" />,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Refresh menu' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The flag is set by hand, as a screen would once its load has begun; the name must still find
    // the button.
    rerender(<RefreshButton refreshing onRefresh={onRefresh} accessibilityLabel="Refresh menu" />);
    const busy = screen.getByRole('button', { name: 'Refresh menu' });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(busy);
    // Still one call in total: the click on the busy button was ignored.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
