// jsdom loads no font faces, so the icon fonts are taken as loaded at once, as
// a browser that has them cached would; nothing waits on a load that never ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
