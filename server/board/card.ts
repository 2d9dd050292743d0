import type {
  KitchenBoardRecord,
  KitchenOrderRecord,
  KitchenPartnerRecord,
} from '@pantrova/contract';
import type { KitchenMove } from '@pantrova/contract/flow';
import { statusReachedAt } from '@pantrova/contract/flow';
import { kitchenTime } from '@pantrova/contract/time';
import { isFinishedStatus } from '@pantrova/contract/words';

import { cardMoves } from './cardMoves';
import { h } from './dom';
import { rupees, since } from './format';
import { minutesSince, minutesText } from './lateness';

/** What a card's control for `Move` sends besides the order; it answers whether the move went through. */
type MoveAction<Move extends KitchenMove> = Move extends 'cancel'
  ? (orderId: number, reason: string) => Promise<boolean>
  : Move extends 'assign'
    ? (orderId: number, partnerId: number) => Promise<boolean>
    : (orderId: number) => Promise<boolean>;

/** A card's controls, one for each of the kitchen's moves. */
export type CardActions = { [Move in KitchenMove]: MoveAction<Move> };

/** A card is drawn again only when the order itself changed. */
export const cardKey = (order: KitchenOrderRecord) =>
  `${order.status}|${order.updated_at}|${order.delivery_boy?.id ?? ''}`;

/** Puts the approved partners in a picker, least busy first, keeping the one chosen. */
export function fillPartners(
  select: HTMLSelectElement,
  partners: readonly KitchenPartnerRecord[],
  current: number | null,
): void {
  // Read before the options are replaced, since replacing them puts the select back on its first
  // option.
  const chosen = select.value;
  // Nothing is sorted here, so the caller has to pass the partners least busy first. A partner
  // with 2 active orders who already has this one is listed as the name followed by "(2) ✓".
  const options = partners
    .filter((partner) => partner.approved)
    .map((partner) =>
      h(
        'option',
        { value: partner.id },
        // Short, so that a whole name shows in the closed picker: the number is their active orders.
        `${partner.name} (${partner.active_orders})${partner.id === current ? ' ✓' : ''}`,
      ),
    );
  select.replaceChildren(
    h('option', { value: '' }, options.length ? 'No delivery partner yet' : 'No approved partner'),
    ...options,
  );
  // What the staff member picked stays picked; otherwise the picker shows who has the order.
  const keep = chosen !== '' ? chosen : String(current ?? '');
  // Setting a value that no option has would leave the select showing nothing. If the partner
  // picked is no longer approved, the empty first option stays selected.
  if (options.some((option) => option.value === keep)) select.value = keep;
  select.title = select.selectedOptions[0]?.textContent ?? '';
}

/**
 * A button that does nothing more while its work is under way. It is marked
 * aria-disabled rather than disabled: a disabled button drops the keyboard's
 * focus, which the card drawn after the work could then not give back.
 */
function busy(button: HTMLButtonElement, work: () => Promise<boolean>): void {
  button.addEventListener('click', () => {
    if (button.getAttribute('aria-disabled') === 'true') return;
    button.setAttribute('aria-disabled', 'true');
    void work().finally(() => {
      button.removeAttribute('aria-disabled');
    });
  });
}

function cancelForm(order: KitchenOrderRecord, actions: CardActions): HTMLElement {
  const reasonId = `reason-${order.id}`;
  const reason = h('input', {
    id: reasonId,
    name: 'reason',
    maxlength: 200,
    required: true,
    placeholder: 'e.g. Out of paneer',
  });
  const submit = h(
    'button',
    { type: 'submit', class: 'danger', 'aria-label': `Cancel order #${order.id}` },
    'Cancel order',
  );
  const keep = h(
    'button',
    { type: 'button', class: 'quiet', 'aria-label': `Keep order #${order.id}` },
    'Keep order',
  );
  const form = h(
    'form',
    { class: 'cancel-form', hidden: true, 'aria-label': `Cancelling order #${order.id}` },
    h('label', { for: reasonId }, 'Reason for cancelling'),
    reason,
    h('div', { class: 'row' }, submit, keep),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submit.disabled = true;
    void actions.cancel(order.id, reason.value).finally(() => {
      submit.disabled = false;
    });
  });
  keep.addEventListener('click', () => {
    form.hidden = true;
    // The button that opened the form has the focus back, and says the form is shut.
    const opener = form.parentElement?.querySelector<HTMLElement>('[data-control="cancel"]');
    opener?.setAttribute('aria-expanded', 'false');
    opener?.focus();
  });
  return form;
}

/** The picker takes the card's whole width, so a partner's name shows in full. */
function assignPicker(order: KitchenOrderRecord): HTMLElement {
  const selectId = `partner-${order.id}`;
  return h(
    'div',
    { class: 'assign' },
    h(
      'label',
      { for: selectId, class: 'visually-hidden' },
      `Delivery partner for order #${order.id}`,
    ),
    h('select', {
      id: selectId,
      name: 'partner',
      class: 'partner-picker',
      'data-control': 'partner',
      'aria-description': 'Least busy first; the number is their active orders.',
    }),
  );
}

function assignButton(order: KitchenOrderRecord, picker: HTMLElement, actions: CardActions) {
  const word = order.delivery_boy ? 'Reassign' : 'Assign';
  const assign = h(
    'button',
    { type: 'button', 'aria-label': `${word} order #${order.id}`, 'data-control': 'assign' },
    word,
  );
  busy(assign, async () => {
    const partnerId = Number(picker.querySelector('select')?.value);
    return partnerId > 0 ? actions.assign(order.id, partnerId) : false;
  });
  return assign;
}

function actionsOf(order: KitchenOrderRecord, actions: CardActions): HTMLElement | null {
  const moves = cardMoves(order.status);
  if (moves.length === 0) return null;
  const buttons: HTMLElement[] = [];
  if (moves.includes('confirm')) {
    const confirm = h(
      'button',
      {
        type: 'button',
        class: 'primary',
        'aria-label': `Confirm order #${order.id}`,
        'data-control': 'confirm',
      },
      'Confirm',
    );
    busy(confirm, () => actions.confirm(order.id));
    buttons.push(confirm);
  }
  if (moves.includes('prepare')) {
    const prepare = h(
      'button',
      {
        type: 'button',
        'aria-label': `Start preparing order #${order.id}`,
        'data-control': 'prepare',
      },
      'Start preparing',
    );
    busy(prepare, () => actions.prepare(order.id));
    buttons.push(prepare);
  }
  let form: HTMLElement | null = null;
  if (moves.includes('cancel')) {
    const cancel = cancelForm(order, actions);
    const openCancel = h(
      'button',
      {
        type: 'button',
        class: 'quiet',
        'aria-label': `Cancel order #${order.id}…`,
        'aria-expanded': 'false',
        'data-control': 'cancel',
      },
      'Cancel…',
    );
    openCancel.addEventListener('click', () => {
      cancel.hidden = false;
      openCancel.setAttribute('aria-expanded', 'true');
      cancel.querySelector('input')?.focus();
    });
    buttons.push(openCancel);
    form = cancel;
  }
  const picker = moves.includes('assign') ? assignPicker(order) : null;
  if (picker) buttons.push(assignButton(order, picker, actions));
  return h('div', { class: 'actions' }, picker, h('div', { class: 'row' }, ...buttons), form);
}

/**
 * How long a working order has been in its status (what makes it late), or
 * how long ago a finished one was placed; either way its title says when it
 * was placed, on the kitchen's wall clock.
 */
function sinceLabel(order: KitchenOrderRecord, day: KitchenBoardRecord['day']): HTMLElement {
  const onWallClock = (iso: string) => kitchenTime(iso, day.time_zone, new Date(day.starts_at));
  const placed = `Placed at ${onWallClock(order.created_at)}`;
  if (isFinishedStatus(order.status)) {
    return h(
      'span',
      { class: 'since', 'data-placed': order.created_at, title: placed },
      since(order.created_at),
    );
  }
  const reached = statusReachedAt(order);
  return h(
    'span',
    {
      class: 'since',
      'data-since': reached,
      title: `${placed}; in this status since ${onWallClock(reached)}`,
    },
    minutesText(minutesSince(reached)),
  );
}

/** Why a cancelled order was cancelled, as the kitchen reads it on the card. */
function cancelReasonOf(order: KitchenOrderRecord): string {
  return order.cancel_reason ? `Reason: ${order.cancel_reason}` : 'Cancelled; no reason given';
}

/** One order as the kitchen works it: what to cook, for whom, where to, and what comes next. */
/** `day` is the kitchen's today: the time an order was placed reads as on its wall clock. */
export function orderCard(
  order: KitchenOrderRecord,
  actions: CardActions,
  day: KitchenBoardRecord['day'],
): HTMLElement {
  const { address, customer } = order;
  const place = [
    address.name !== customer.name ? address.name : '',
    address.address_line1,
    address.city,
    address.zip_code,
  ]
    .filter(Boolean)
    .join(', ');
  const reason = order.status === 'cancelled' ? cancelReasonOf(order) : null;
  return h(
    'article',
    // Focusable from a script only: a card drawn again takes the focus its
    // last drawing held, when no control of it can (see OrdersView).
    { class: `card status-${order.status}`, 'aria-label': `Order #${order.id}`, tabindex: -1 },
    h(
      'header',
      {},
      h('h3', {}, `#${order.id}`),
      h(
        'span',
        { class: 'total' },
        `${rupees(order.total_amount)} · ${order.payment_method.toUpperCase()}`,
      ),
      sinceLabel(order, day),
    ),
    h(
      'ul',
      { class: 'lines' },
      ...order.items.map((item) => h('li', {}, `${item.quantity} × ${item.food_name}`)),
    ),
    reason && h('p', { class: 'reason' }, reason),
    h(
      'p',
      {
        class: 'customer',
        title: [customer.name, customer.phone, place, address.phone].filter(Boolean).join(' · '),
      },
      h('strong', {}, customer.name),
      // Where it goes matters more at a glance than whom to ring: the phones come last.
      h('span', { class: 'address' }, ` · ${place} · ${address.phone}`),
      customer.phone && customer.phone !== address.phone ? ` · ${customer.phone}` : '',
    ),
    order.delivery_boy
      ? h('p', { class: 'partner' }, `Partner: ${order.delivery_boy.name}`)
      : cardMoves(order.status).includes('assign') || order.status === 'cancelled'
        ? null
        : h('p', { class: 'partner' }, 'No delivery partner yet'),
    actionsOf(order, actions),
  );
}
