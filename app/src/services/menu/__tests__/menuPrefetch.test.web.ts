/*
 * Checks that loading the prefetch module in a browser is enough to send one menu request with an
 * empty search.
 */
import { waitFor } from '@testing-library/react';

import { ok } from '../../../test/http';
import { mockServerPerTest } from '../../../test/serverPerTest';

const server = mockServerPerTest();

describe('the early menu request in a browser', () => {
  it('leaves as soon as the module is loaded, for the unsearched menu', async () => {
    server.on('GET', '/user/menu', ok([{ id: 1, name: 'Curries', food_items: [] }]));
    // Loaded here and not imported at the top, so the reply is registered before the request
    // leaves.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../menuPrefetch');
    });

    await waitFor(() =>
      expect(server.requests.map((r) => [r.path, r.params])).toEqual([
        ['/user/menu', { search: '' }],
      ]),
    );
  });
});
