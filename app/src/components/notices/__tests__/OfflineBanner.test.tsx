/*
 * Drives the banner through actual menu requests against a mock server instead of setting the
 * offline state by hand. Each press of the page's button sends one request, and the banner is
 * checked after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { getMenu } from '../../../services/menu/menuService';
import { ok } from '../../../test/http';
import { mockServerPerTest } from '../../../test/serverPerTest';
import { OFFLINE_TEXT, OfflineBanner } from '../OfflineBanner';

const server = mockServerPerTest();

function Page() {
  return (
    <Pressable role="button" onPress={() => void getMenu()}>
      <Text>load the menu</Text>
    </Pressable>
  );
}

/**
 * The async act lets the work started by the press settle, so the checks that follow see the
 * updated banner.
 */
async function load() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'load the menu' }));
  });
}

describe('OfflineBanner', () => {
  it('shows from a request that gets no answer until one gets an answer', async () => {
    // The replies are used up in order, one per load: two failures, then an empty menu.
    server.on('GET', '/user/menu', { networkError: true }, { networkError: true }, ok([]));
    render(
      <OfflineBanner>
        <Page />
      </OfflineBanner>,
    );
    expect(screen.queryByText(OFFLINE_TEXT)).not.toBeOnTheScreen();

    await load();
    expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE_TEXT);
    await load();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    await load();
    expect(screen.queryByText(OFFLINE_TEXT)).not.toBeOnTheScreen();
  });

  it.each([
    ['fails', { status: 503, body: {} }],
    ['refuses', { status: 401, body: {} }],
  ])('stays away when the kitchen answers, even when it %s', async (_, reply) => {
    // The failure comes first to bring the banner up. Its absence at the end then shows that a 503
    // or 401 took it down, not that it never appeared.
    server.on('GET', '/user/menu', { networkError: true }, reply);
    render(
      <OfflineBanner>
        <Page />
      </OfflineBanner>,
    );
    await load();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    await load();
    expect(screen.queryByText(OFFLINE_TEXT)).not.toBeOnTheScreen();
  });
});
