const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/*
 * The suite runs once as iOS and once as Android, each resolving its own
 * `.ios`/`.android`/`.native` siblings, and once as the web for the browser's
 * siblings. A test file for one platform only says so in its name:
 * `Name.test.ios.tsx`, `Name.test.android.tsx`, `Name.test.native.tsx` (both
 * phones) or `Name.test.web.tsx` (the web, and nowhere else).
 *
 * jest-expo's platform presets swap the app's Babel preset for a bare caller;
 * it is put back here, with the platform each project compiles for.
 */
const babel = resolveBabelOptions(__dirname);

/**
 * Time a test may take. The first test of a file also waits for the file's
 * imports to be compiled: on a cold cache and a loaded machine that alone
 * takes several seconds.
 */
const TEST_TIMEOUT_MS = 60_000;

function project(preset, { roots = ['<rootDir>/src'], ...extra } = {}) {
  // Watch plugins belong to the whole run, not to one project.
  const { watchPlugins: _watchPlugins, transform, ...rest } = preset;
  const transformed = Object.fromEntries(
    Object.entries(transform).map(([pattern, value]) =>
      Array.isArray(value) && value[0] === 'babel-jest'
        ? [pattern, ['babel-jest', { ...babel, caller: value[1].caller }]]
        : [pattern, value],
    ),
  );
  return {
    ...rest,
    transform: transformed,
    rootDir: __dirname,
    roots,
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/src/test/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/test/afterEnv.ts'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
    ],
    ...extra,
  };
}

/**
 * The web project renders into jsdom through react-dom, as the browser does.
 * The preset's alias to react-native-web comes after React Native's own
 * mapping, which would win; it goes first here. The app's Ionicons are the
 * SVG ones the web bundle has (app/metro.config.js).
 */
function webProject() {
  const preset = getWebPreset();
  return project(preset, {
    testMatch: ['**/__tests__/**/*.test.web.[jt]s?(x)'],
    testEnvironment: '<rootDir>/src/test/webEnvironment.js',
    setupFiles: [...preset.setupFiles, '<rootDir>/src/test/setup.ts'],
    globalSetup: '<rootDir>/src/test/glyphsSetup.js',
    moduleNameMapper: {
      '^react-native$': 'react-native-web',
      '^@expo/vector-icons/Ionicons$': '<rootDir>/src/components/icons/Ionicons.web.tsx',
      ...preset.moduleNameMapper,
    },
  });
}

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    // The build's own tools are tested beside the app, once.
    project(getIOSPreset(), { roots: ['<rootDir>/src', '<rootDir>/scripts'] }),
    project(getAndroidPreset()),
    webProject(),
  ],
};
