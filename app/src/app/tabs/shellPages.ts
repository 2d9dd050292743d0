/**
 * The pages of each tab shell by name, with the `tabIndex` that "Main" and
 * "DeliveryMain" take for them. Everything that lists a shell's pages (its
 * tabs, its web addresses) is put in this order from here, so a page is
 * always chosen by its name.
 */
export const CUSTOMER_PAGE = {
  menu: 0,
  cart: 1,
  orders: 2,
  notifications: 3,
  profile: 4,
} as const;

export const DELIVERY_PAGE = {
  dashboard: 0,
  history: 1,
  profile: 2,
} as const;

/** One entry a page, keyed by the page's name, laid out in the pages' `tabIndex` order. */
export function inPageOrder<Page extends string, Entry>(
  pages: Readonly<Record<Page, number>>,
  byPage: Readonly<Record<Page, Entry>>,
): Entry[] {
  const names = Object.keys(pages) as Page[];
  const ordered = new Array<Entry>(names.length);
  for (const name of names) ordered[pages[name]] = byPage[name];
  return ordered;
}
