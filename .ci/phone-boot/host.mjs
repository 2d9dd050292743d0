// A stand-in for the phone around an exported React Native bundle: the
// globals a bridgeless React Native host installs (the TurboModule proxy, the
// callable-module registry, Fabric's UI manager), holding a tree of the views
// the app commits. Beyond what every React Native host must provide (device
// constants, a view tree, timers, the network as Node's own), only the app's
// native modules are stood in for, at their boundary: the secure store, the
// key-value store and the fonts, each kept in memory for one boot.
import { TextDecoder, TextEncoder } from 'node:util';
import vm from 'node:vm';

import { expoClasses, expoModules, HOST_MODULES, inertModule, keyValueStore } from './modules.mjs';

const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1 };

function deviceConstants(platform) {
  const shared = {
    reactNativeVersion: { major: 0, minor: 85, patch: 3 },
    isTesting: false,
    forceTouchAvailable: false,
  };
  const platformConstants =
    platform === 'ios'
      ? { ...shared, osVersion: '18.0', systemName: 'iOS', interfaceIdiom: 'phone' }
      : { ...shared, Version: 35, Release: '15', Model: 'CI', Brand: 'CI', uiMode: 'normal' };
  return {
    PlatformConstants: platformConstants,
    DeviceInfo: { Dimensions: { window: WINDOW, screen: WINDOW, windowPhysicalPixels: WINDOW } },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_IN' },
    SourceCode: { scriptURL: 'file:///boot/index.bundle' },
    StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  };
}

/**
 * Fabric's UI manager, keeping the last committed tree. Nodes hold the props
 * React sent and the instance handle (React's fiber) they were made for.
 */
function fabric() {
  let handler = null;
  const roots = new Map();
  const clone = (node, props, children) => ({
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? [...node.children],
  });
  const manager = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) => ({
      tag,
      viewName,
      props: props ?? {},
      children: [],
      instanceHandle,
    }),
    cloneNode: (node) => clone(node),
    cloneNodeWithNewChildren: (node) => clone(node, null, []),
    cloneNodeWithNewProps: (node, props) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node, props) => clone(node, props, []),
    createChildSet: () => [],
    appendChild: (parent, child) => void parent.children.push(child),
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (rootTag, set) => void roots.set(rootTag, set),
    registerEventHandler: (fn) => void (handler = fn),
    measure: (node, done) => done(0, 0, WINDOW.width, WINDOW.height, 0, 0),
    measureInWindow: (node, done) => done(0, 0, WINDOW.width, WINDOW.height),
    measureLayout: (node, relative, fail, done) => done(0, 0, WINDOW.width, WINDOW.height),
    getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };
  const proxy = new Proxy(manager, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
  });
  return { manager: proxy, roots, eventHandler: () => handler };
}

/** Loads `code` as a phone would and starts the app registered as "main". */
export function bootBundle({ code, platform, filename }) {
  const secureItems = new Map();
  const keyValueItems = new Map();
  const loadedFonts = new Set();
  const callable = new Map();
  const errors = [];
  const alerts = [];
  const constants = deviceConstants(platform);
  const ui = fabric();
  const turboModules = {
    RNCAsyncStorage: keyValueStore(keyValueItems),
    NativeMicrotasksCxx: { queueMicrotask },
    // The platform's alert dialogs, recorded: what the user would read.
    DialogManagerAndroid: inertModule({
      showAlert: (config) => void alerts.push(`${config.title ?? ''}: ${config.message ?? ''}`),
    }),
    AlertManager: inertModule({
      alertWithArgs: (args) => void alerts.push(`${args.title ?? ''}: ${args.message ?? ''}`),
    }),
    NativeDOMCxx: inertModule({ linkRootNode: (rootTag) => ({ rootTag }) }),
    RNCSafeAreaContext: inertModule({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
  };
  // React Native's own modules that every host has; a module no phone has
  // (a dev launcher, an updates client) is absent, as on a release build.
  for (const name of HOST_MODULES) turboModules[name] ??= inertModule(constants[name]);
  const turboModule = (name) => {
    if (process.env.BOOT_TRACE && !(name in turboModules)) console.log('absent module', name);
    return turboModules[name] ?? null;
  };

  const context = {
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    requestAnimationFrame: (fn) => setTimeout(() => fn(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    performance,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    AbortSignal,
    structuredClone,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => callable.set(name, factory),
    RN$useAlwaysAvailableJSErrorHandling: true,
    RN$handleException: (error) => {
      errors.push(error);
      return true;
    },
    __turboModuleProxy: turboModule,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_, name) => (typeof name === 'string' ? turboModule(name) : undefined) },
    ),
    nativeFabricUIManager: ui.manager,
    expo: {
      ...expoClasses(),
      modules: expoModules(secureItems, loadedFonts),
      uuidv4: () => crypto.randomUUID(),
      // An Expo view (the image view) takes every prop it is given.
      getViewConfig: () => ({
        validAttributes: new Proxy({}, { get: (_, key) => typeof key === 'string' || undefined }),
        directEventTypes: {},
      }),
    },
  };
  context.global = context;
  context.globalThis = context;
  vm.createContext(context);
  vm.runInContext(code, context, { filename });

  // The network is Node's: the bundle's requests reach the real server.
  context.fetch = fetch;
  context.Headers = Headers;
  context.Request = Request;
  context.Response = Response;

  const ErrorUtils = context.ErrorUtils;
  ErrorUtils?.setGlobalHandler((error) => errors.push(error));

  const registry = callable.get('AppRegistry')?.();
  if (!registry) throw new Error('The bundle registered no AppRegistry');
  if (errors.length > 0) throw errors[0];
  try {
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (error) {
    throw errors[0] ?? error;
  }
  return { roots: ui.roots, secureItems, keyValueItems, errors, alerts };
}
