/** What each status an order reaches says of it, after "Order #12 ". */
const NEWS: Record<string, string> = {
  confirmed: 'has been confirmed',
  preparing: 'is being prepared',
  out_for_delivery: 'is out for delivery',
  delivered: 'has been delivered',
  cancelled: 'has been cancelled',
};

/** The banner's line for an order that reached `kind`; none for changes that are not a new status. */
export function orderNews(orderId: number, kind: string): string | undefined {
  const news = NEWS[kind];
  return news ? `Order #${orderId} ${news}` : undefined;
}
