/*
 * Checks the dialer on phones with Linking.openURL replaced by a spy, so nothing is dialled.
 */
import { Linking } from 'react-native';

import { openDialer } from '../dialer';

describe('openDialer', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the phone to the platform as a tel: link', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openDialer('+91 98765 43210');
    expect(openURL).toHaveBeenCalledWith('tel:+91 98765 43210');
  });

  it('swallows a refusal from a device without a dialer', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    openDialer('9876543210');
    // The rejection reaches the catch handler in a microtask, after openDialer has returned; these
    // turns let it run before the warning is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('openDialer error:', expect.any(Error));
  });
});
