/*
 * Checks that in a browser the default origin and API_BASE_URL both equal the page's own origin.
 */
import { API_BASE_URL } from '..';
import { defaultOrigin } from '../defaultOrigin';

describe('the backend origin in a browser', () => {
  it('is the origin that served the page, the kitchen server serving the app itself', () => {
    expect(defaultOrigin()).toBe(window.location.origin);
    expect(API_BASE_URL).toBe(window.location.origin);
  });
});
