import { openDialer } from '../dialer';

describe('openDialer in a browser', () => {
  it('opens the link in the same tab, for the system to hand to its calling app', () => {
    const assign = jest.fn();
    const page = window as { location?: Location };
    const original = window.location;
    // jsdom's location cannot be spied on; the page gets a stand-in for this test.
    delete page.location;
    page.location = { ...original, assign };
    try {
      openDialer('9876543210');
    } finally {
      page.location = original;
    }
    expect(assign).toHaveBeenCalledWith('tel:9876543210');
  });
});
