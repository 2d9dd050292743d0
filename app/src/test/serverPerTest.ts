import { mockServer, type MockServer } from './http';

/**
 * A fresh fake backend for every test of the file, put back when the test ends,
 * with the spies the test made. `fakeClock` runs each test on Jest's fake timers.
 *
 * The handle it returns always speaks to the running test's server, so a file
 * can hold it in a constant and hand it to helpers as it would the server itself.
 */
export function mockServerPerTest({ fakeClock = false }: { fakeClock?: boolean } = {}): MockServer {
  let current: MockServer | undefined;
  const now = () => {
    if (!current) throw new Error('The fake server is only there while a test runs');
    return current;
  };

  beforeEach(() => {
    if (fakeClock) jest.useFakeTimers();
    current = mockServer();
  });
  afterEach(() => {
    current?.restore();
    current = undefined;
    jest.restoreAllMocks();
    if (fakeClock) jest.useRealTimers();
  });

  const handle: MockServer = {
    get requests() {
      return now().requests;
    },
    get live() {
      return now().live;
    },
    on(...route) {
      now().on(...route);
      return handle;
    },
    reset: () => now().reset(),
    restore: () => now().restore(),
  };
  return handle;
}
