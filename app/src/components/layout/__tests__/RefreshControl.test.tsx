/*
 * Checks the phone half of the pair: a control for the list and an empty button.
 */
import { render, screen } from '@testing-library/react-native';

import * as phone from '../RefreshControl';

describe('the refresh controls', () => {
  it('gives phones pull-to-refresh and no button', () => {
    const onRefresh = jest.fn();
    // Called as a plain function, it returns an element whose props can be read without rendering
    // a list.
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
});
