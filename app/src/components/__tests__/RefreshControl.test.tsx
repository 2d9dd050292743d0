import { fireEvent, render, screen } from '@testing-library/react-native';

// Jest resolves the phone file; the browser's sibling is reached by its own name.
// The lint resolver prefers ".web" files and so takes the two for one module.
/* eslint-disable import/no-duplicates */
import * as phone from '../RefreshControl';
import * as web from '../RefreshControl.web';
/* eslint-enable import/no-duplicates */

describe('the refresh controls', () => {
  it('gives phones pull-to-refresh and no button', () => {
    const onRefresh = jest.fn();
    expect(phone.listRefreshControl({ refreshing: true, onRefresh })?.props).toMatchObject({
      refreshing: true,
      onRefresh,
    });
    render(
      <phone.RefreshButton
        refreshing={false}
        onRefresh={onRefresh}
        accessibilityLabel="Refresh menu"
      />,
    );
    expect(screen.queryByRole('button', { name: 'Refresh menu' })).not.toBeOnTheScreen();
  });

  it('gives the browser a button instead, which is busy while a load runs', () => {
    const onRefresh = jest.fn();
    expect(web.listRefreshControl({ refreshing: false, onRefresh })).toBeUndefined();
    const { rerender } = render(
      <web.RefreshButton
        refreshing={false}
        onRefresh={onRefresh}
        accessibilityLabel="Refresh menu"
      />,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Refresh menu' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(
      <web.RefreshButton refreshing onRefresh={onRefresh} accessibilityLabel="Refresh menu" />,
    );
    expect(screen.getByRole('button', { name: 'Refresh menu' })).toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh menu' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
