import type {
  KitchenBoardRecord,
  KitchenOrderRecord,
  KitchenPartnerRecord,
} from '@pantrova/contract';
import { isFinishedStatus, ORDER_STATUSES, type OrderStatus } from '@pantrova/contract/words';

import { cardKey, fillPartners, orderCard, type CardActions } from './card';
import { h } from './dom';
import { since } from './format';
import { latenessOf, minutesSince, minutesText, type LateTargets } from './lateness';

/** Each status's column, left to right in the order an order lives them. */
const COLUMN_TITLES: Readonly<Record<OrderStatus, string>> = {
  pending: 'New',
  confirmed: 'Confirmed',
  preparing: 'Preparing',
  out_for_delivery: 'Out for delivery',
  delivered: 'Delivered today',
  cancelled: 'Cancelled today',
};

type Column = { list: HTMLElement; count: HTMLElement; late: HTMLElement };
type Drawn = { key: string; element: HTMLElement; order: KitchenOrderRecord };
type HeldFocus = { element: HTMLElement; orderId: number; control: string | null };

/**
 * The orders in a column per status. A card is kept while its order is
 * unchanged, so a reason being typed or a partner being picked survives the
 * board's refreshes.
 */
export class OrdersView {
  readonly element: HTMLElement;
  private readonly columns = new Map<OrderStatus, Column>();
  private readonly drawn = new Map<number, Drawn>();
  private targets: LateTargets | null = null;

  constructor(private readonly actions: CardActions) {
    this.element = h('div', { class: 'columns' });
    // The day's finished orders share one column: they need reading, not room to work in.
    const finished = h('div', { class: 'finished' });
    for (const status of ORDER_STATUSES) {
      const title = COLUMN_TITLES[status];
      const count = h('span', { class: 'count' }, '0');
      const late = h('span', { class: 'late-count', hidden: true });
      // Scrolled on its own, so it takes the keyboard's focus too.
      const list = h('div', { class: 'cards', tabindex: 0 });
      this.columns.set(status, { list, count, late });
      const column = h(
        'section',
        { class: `column column-${status}`, 'aria-label': title },
        h('h2', {}, title, ' ', count, late),
        list,
      );
      if (isFinishedStatus(status)) finished.append(column);
      else this.element.append(column);
    }
    this.element.append(finished);
  }

  /** `day` is the kitchen's today the orders were read for; a new day draws every card afresh. */
  render(
    orders: readonly KitchenOrderRecord[],
    partners: readonly KitchenPartnerRecord[],
    day: KitchenBoardRecord['day'],
    targets: LateTargets,
  ): void {
    this.targets = targets;
    const focus = this.focusHeld();
    const seen = new Set<number>();
    for (const order of orders) {
      seen.add(order.id);
      const key = `${cardKey(order)}|${day.date}`;
      const drawn = this.drawn.get(order.id);
      if (drawn?.key === key) {
        drawn.order = order;
        continue;
      }
      const element = orderCard(order, this.actions, day);
      if (drawn) drawn.element.replaceWith(element);
      this.drawn.set(order.id, { key, element, order });
    }
    for (const [id, drawn] of this.drawn) {
      if (seen.has(id)) continue;
      drawn.element.remove();
      this.drawn.delete(id);
    }

    for (const status of ORDER_STATUSES) {
      const column = this.columns.get(status);
      if (!column) continue;
      const inColumn = [...this.drawn.values()]
        .filter((drawn) => drawn.order.status === status)
        .sort(
          (a, b) => a.order.created_at.localeCompare(b.order.created_at) || a.order.id - b.order.id,
        );
      // The kitchen works the oldest first; finished ones show the latest on top.
      if (isFinishedStatus(status)) inColumn.reverse();
      column.list.replaceChildren(
        ...(inColumn.length
          ? inColumn.map((drawn) => drawn.element)
          : [h('p', { class: 'empty' }, 'Nothing here')]),
      );
      column.count.textContent = String(inColumn.length);
    }
    for (const drawn of this.drawn.values()) {
      const picker = drawn.element.querySelector<HTMLSelectElement>('select.partner-picker');
      if (picker) fillPartners(picker, partners, drawn.order.delivery_boy?.id ?? null);
    }
    if (focus) this.restoreFocus(focus);
    this.markLate();
  }

  /** Which card, and which of its controls, had the keyboard's focus before a drawing. */
  private focusHeld(): HeldFocus | null {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return null;
    for (const [orderId, drawn] of this.drawn) {
      if (drawn.element.contains(focused)) {
        return { element: focused, orderId, control: focused.dataset.control ?? null };
      }
    }
    return null;
  }

  /**
   * A card moved to another column, or drawn again as its order changed, would
   * drop the focus to the page's start: it goes back to where it was, to the
   * same control on the card drawn again, or else to the card itself.
   */
  private restoreFocus({ element, orderId, control }: HeldFocus): void {
    if (document.activeElement === element) return;
    if (element.isConnected) {
      element.focus({ preventScroll: true });
      return;
    }
    const card = this.drawn.get(orderId)?.element;
    if (!card) return;
    const same = control ? card.querySelector<HTMLElement>(`[data-control="${control}"]`) : null;
    (same ?? card).focus();
  }

  /** Moves every "4 min ago" on. */
  tick(): void {
    for (const label of this.element.querySelectorAll<HTMLElement>('.since[data-placed]')) {
      label.textContent = since(label.dataset.placed ?? '');
    }
    this.markLate();
  }

  /** Each working card's minutes in its status, amber past its target and red past twice, and each column's count of them. */
  private markLate(): void {
    const targets = this.targets;
    if (!targets) return;
    const now = Date.now();
    const late = new Map<OrderStatus, number>();
    for (const { element, order } of this.drawn.values()) {
      const label = element.querySelector<HTMLElement>('.since[data-since]');
      if (!label) continue;
      const minutes = minutesSince(label.dataset.since ?? '', now);
      label.textContent = minutesText(minutes);
      const lateness = latenessOf(order.status, minutes, targets);
      element.classList.toggle('late', lateness === 'late');
      element.classList.toggle('very-late', lateness === 'very-late');
      if (lateness !== 'on-time') late.set(order.status, (late.get(order.status) ?? 0) + 1);
    }
    for (const [status, column] of this.columns) {
      const count = late.get(status) ?? 0;
      column.late.textContent = count ? ` · ${count} late` : '';
      column.late.hidden = count === 0;
    }
  }
}
