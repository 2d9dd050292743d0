#!/usr/bin/env node
// Boots one platform's exported bundle against the real kitchen server and
// walks it as a user would: a guest's menu, a login whose token lands in the
// secure store, an add to the cart. Any error the app throws, at start or
// later, fails the boot, as would a crash the phone shows.
//
//   node .ci/phone-boot/boot.mjs --platform android --origin http://127.0.0.1:8080 BUNDLE.js
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import { bootBundle } from './host.mjs';

const { values, positionals } = parseArgs({
  options: { platform: { type: 'string' }, origin: { type: 'string' } },
  allowPositionals: true,
});
const { platform, origin } = values;
const [bundle] = positionals;
if (!platform || !origin || !bundle) {
  console.error('usage: boot.mjs --platform android|ios --origin URL BUNDLE.js');
  process.exit(2);
}

const CUSTOMER = { email: 'customer@pantrova.test', password: 'Pantrova@123' };
const WAIT_MS = 30_000;

function fail(message) {
  console.error(`phone-boot (${platform}): ${message}`);
  process.exit(1);
}

async function api(path, token) {
  const response = await fetch(`${origin}/api/v1${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: await response.json() };
}

function* nodes(list) {
  for (const node of list ?? []) {
    yield node;
    yield* nodes(node.children);
  }
}

function textOf(node) {
  return [...nodes([node])].map((n) => n.props.text ?? '').join('');
}

/**
 * The handlers the view has now, as the platform calls them: React Native
 * keeps the latest props of every view it drew beside the view.
 */
function handlerOf(node, name) {
  const handler = node.instanceHandle?.stateNode?.canonical?.currentProps?.[name];
  return typeof handler === 'function' ? handler : undefined;
}

const app = (() => {
  try {
    return bootBundle({ code: fs.readFileSync(bundle, 'utf8'), platform, filename: bundle });
  } catch (error) {
    fail(`the app crashed at start: ${error?.stack ?? error}`);
  }
})();

function checkErrors() {
  if (app.errors.length > 0) fail(`the app threw: ${app.errors[0]?.stack ?? app.errors[0]}`);
}

async function waitFor(what, find) {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    checkErrors();
    const found = await find();
    if (found) return found;
    if (Date.now() > deadline) {
      const shown = [...nodes(app.roots.get(1))].map((n) => n.props.text).filter(Boolean);
      const alerts = app.alerts.length > 0 ? `; alerts: ${app.alerts.join(' / ')}` : '';
      fail(
        `no ${what} within ${WAIT_MS / 1000} s${alerts}; on screen: ${shown.join(' | ').slice(0, 1500)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A node the user can press, by its accessible name or its text. */
function pressable(name) {
  return [...nodes(app.roots.get(1))].find(
    (node) =>
      (node.props.accessibilityLabel === name || textOf(node) === name) &&
      handlerOf(node, 'onClick'),
  );
}

async function press(name) {
  const node = await waitFor(`"${name}" to press`, () => pressable(name));
  // The click a screen reader or a keyboard sends: a press without a touch.
  handlerOf(node, 'onClick')({ nativeEvent: {}, stopPropagation() {} });
}

let typed = 0;
async function type(placeholder, text) {
  const field = await waitFor(`a "${placeholder}" field`, () =>
    [...nodes(app.roots.get(1))].find((node) => node.props.placeholder === placeholder),
  );
  typed += 1;
  handlerOf(field, 'onChange')({ nativeEvent: { text, eventCount: typed, target: field.tag } });
}

const menu = await api('/user/menu');
const dish = (menu.body.data?.categories ?? menu.body.data ?? [])
  .flatMap((category) => category.food_items ?? [])
  .find((item) => item.name);
if (!dish) fail(`the kitchen server's menu has no dish to look for: ${JSON.stringify(menu.body)}`);

// A guest's first page: the server's menu.
await waitFor(`"ADD ${dish.name}" on the guest's menu`, () => pressable(`ADD ${dish.name}`));
console.log(`phone-boot (${platform}): a guest sees the menu, "${dish.name}" among it`);

// A login, whose token the app keeps in the secure store and the server accepts.
await press('Login');
await type('Email address', CUSTOMER.email);
await type('Password', CUSTOMER.password);
await press('Sign In');
const token = await waitFor('token in the secure store', () =>
  [...app.secureItems.values()].find(Boolean),
);
if ([...app.keyValueItems.values()].includes(token))
  fail('the token was also kept in plain storage');
const me = await api('/user', token);
if (me.status !== 200) fail(`the stored token is refused: ${JSON.stringify(me.body)}`);
console.log(`phone-boot (${platform}): signed in; the token is in the secure store`);

// An add to the cart, from the menu the login returned to.
const before = await api('/user/cart', token);
const held = (cart) =>
  (cart.body.data?.items ?? [])
    .filter((line) => line.food_item_id === dish.id)
    .reduce((count, line) => count + Number(line.quantity), 0);
await press(`ADD ${dish.name}`);
await waitFor(`"${dish.name}" in the server's cart`, async () => {
  const after = await api('/user/cart', token);
  return held(after) > held(before);
});
checkErrors();
console.log(`phone-boot (${platform}): "${dish.name}" added to the cart on the server`);
process.exit(0);
