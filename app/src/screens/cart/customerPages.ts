/** The customer shell's pages by name, as "Main" takes them in `tabIndex`. */
export const CUSTOMER_PAGE = {
  menu: 0,
  cart: 1,
  orders: 2,
  notifications: 3,
  profile: 4,
} as const;
