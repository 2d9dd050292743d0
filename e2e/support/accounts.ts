import { expect, type BrowserContext, type Page } from '@playwright/test';

import { button, field, newAccount, openLogin, type NewAccount } from './forms';
import type { Kitchen } from './kitchen';

type Account = { email: string; password: string };

/**
 * Signs an account in the way the app itself would have left it: the token
 * and user record in the browser's storage. The script runs before every
 * later load in this context, so call it before the page is opened (or reload
 * to take it in), and expect it to sign the account in again after any reload.
 */
export async function seedSignIn(
  context: BrowserContext,
  kitchen: Kitchen,
  account: Account,
): Promise<string> {
  const token = await kitchen.signIn(account);
  const answer = await kitchen.api('GET', '/user', undefined, token);
  const user = (answer.body.data as { user: unknown }).user;
  // A string, not a function: a compiled function may call helpers the page lacks.
  await context.addInitScript(
    `window.localStorage.setItem('@Pantrova:token', ${JSON.stringify(token)});` +
      `window.localStorage.setItem('@Pantrova:user', ${JSON.stringify(JSON.stringify(user))});`,
  );
  return token;
}

/** Signs in through the Login form, opened from the guest prompt on the Profile page. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await openLogin(page);
  await field(page, 'Email address').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await button(page, 'Sign In').click();
  await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toHaveCount(0);
}

export type Customer = { name: string; email: string; password: string; token: string };

/** Registers a fresh account through the API: the account, and the token the kitchen gave. */
async function register(
  kitchen: Kitchen,
  tag: string,
  role: NewAccount['role'],
): Promise<{ account: NewAccount; token: string }> {
  const account = newAccount(tag, role);
  const answer = await kitchen.api('POST', '/register', {
    name: account.name,
    email: account.email,
    phone: account.phone,
    role: role === 'Customer' ? 'user' : 'delivery',
    password: account.password,
    password_confirmation: account.password,
  });
  const token = (answer.body.data as { token?: string } | undefined)?.token;
  if (answer.status >= 300 || !token) {
    throw new Error(`Could not register ${account.email}: ${JSON.stringify(answer.body)}`);
  }
  return { account, token };
}

/** A customer of their own for one test, registered through the API. */
export async function newCustomer(kitchen: Kitchen, tag = 'customer'): Promise<Customer> {
  const { account, token } = await register(kitchen, tag, 'Customer');
  return { name: account.name, email: account.email, password: account.password, token };
}

/** A delivery partner of their own who signed up through the API and waits for approval. */
export async function newPartner(kitchen: Kitchen, tag = 'rider'): Promise<NewAccount> {
  return (await register(kitchen, tag, 'Delivery Partner')).account;
}

export type MenuDish = { id: number; name: string; price: string; type: string };

/**
 * A new customer with the first `dishes` dishes of the menu in the cart, one
 * of each (or `quantity` of each).
 */
export async function seedCustomerWithCart(
  kitchen: Kitchen,
  dishes: number,
  { quantity = 1, tag = 'cart' }: { quantity?: number; tag?: string } = {},
): Promise<Customer & { dishes: MenuDish[] }> {
  const customer = await newCustomer(kitchen, tag);
  const menu = await kitchen.api('GET', '/user/menu');
  const categories = (menu.body.data as { categories: { food_items: MenuDish[] }[] }).categories;
  const chosen = categories.flatMap((category) => category.food_items).slice(0, dishes);
  if (chosen.length < dishes) throw new Error(`The menu has fewer than ${dishes} dishes`);
  for (const dish of chosen) {
    for (let added = 0; added < quantity; added += 1) {
      const answer = await kitchen.api(
        'POST',
        `/user/cart/${dish.id}/add`,
        undefined,
        customer.token,
      );
      if (answer.status !== 200) {
        throw new Error(`Could not add ${dish.name}: ${JSON.stringify(answer.body)}`);
      }
    }
  }
  return { ...customer, dishes: chosen };
}
