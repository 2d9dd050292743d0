import { Linking } from 'react-native';

// Jest resolves the phone file; the browser's sibling is reached by its own name.
/* eslint-disable import/no-duplicates */
import { openDialer } from '../dialer';
import { openDialer as openBrowserDialer } from '../dialer.web';
/* eslint-enable import/no-duplicates */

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
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('openDialer error:', expect.any(Error));
  });

  it('opens the link in the same browser tab', () => {
    const assign = jest.fn();
    const original = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', { value: { assign }, configurable: true });
    try {
      openBrowserDialer('9876543210');
    } finally {
      if (original) Object.defineProperty(window, 'location', original);
      else delete (window as { location?: unknown }).location;
    }
    expect(assign).toHaveBeenCalledWith('tel:9876543210');
  });
});
