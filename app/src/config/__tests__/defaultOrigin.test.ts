import { defaultOrigin } from '../defaultOrigin';

// What the dev server told the bundle about itself, as expo-constants reads it.
const mockExpoConfig: { hostUri?: string } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

describe('the backend origin a phone finds by itself', () => {
  afterEach(() => delete mockExpoConfig.hostUri);

  it.each([
    // A phone on the same network as the machine running the dev server.
    ['192.168.1.20:8081', 'http://192.168.1.20:8080'],
    // Android's emulator reaches its host machine here.
    ['10.0.2.2:8081', 'http://10.0.2.2:8080'],
    ['kitchen-laptop.local:8081', 'http://kitchen-laptop.local:8080'],
  ])('is the kitchen port on the host the bundle came from (%s)', (hostUri, origin) => {
    mockExpoConfig.hostUri = hostUri;
    expect(defaultOrigin()).toBe(origin);
  });

  it('is loopback when no dev server served the bundle', () => {
    expect(defaultOrigin()).toBe('http://127.0.0.1:8080');
  });
});
