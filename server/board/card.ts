import type { KitchenOrderRecord, KitchenPartnerRecord } from '@pantrova/contract';

import { cardMoves } from './cardMoves';
import { h } from './dom';
import { clock, rupees, since } from './format';

export type CardActions = {
  confirm: (orderId: number) => Promise<boolean>;
  preparing: (orderId: number) => Promise<boolean>;
  cancel: (orderId: number, reason: string) => Promise<boolean>;
  assign: (orderId: number, partnerId: number) => Promise<boolean>;
};

/** A card is drawn again only when the order itself changed. */
export const cardKey = (order: KitchenOrderRecord) =>
  `${order.status}|${order.updated_at}|${order.delivery_boy?.id ?? ''}`;

/** Puts the approved partners in a picker, least busy first, keeping the one chosen. */
export function fillPartners(
  select: HTMLSelectElement,
  partners: readonly KitchenPartnerRecord[],
  current: number | null,
): void {
  const chosen = select.value;
  const options = partners
    .filter((partner) => partner.approved)
    .map((partner) =>
      h(
        'option',
        { value: partner.id },
        `${partner.name} · ${partner.active_orders} active${partner.id === current ? ' (assigned)' : ''}`,
      ),
    );
  select.replaceChildren(
    h('option', { value: '' }, options.length ? 'Choose a partner' : 'No approved partner'),
    ...options,
  );
  if (options.some((option) => option.value === chosen)) select.value = chosen;
}

function busy(button: HTMLButtonElement, work: () => Promise<boolean>): void {
  button.addEventListener('click', () => {
    button.disabled = true;
    void work().finally(() => {
      button.disabled = false;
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
  const submit = h('button', { type: 'submit', class: 'danger' }, 'Cancel order');
  const keep = h('button', { type: 'button', class: 'quiet' }, 'Keep order');
  const form = h(
    'form',
    { class: 'cancel-form', hidden: true },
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
  });
  return form;
}

function assignRow(order: KitchenOrderRecord, actions: CardActions): HTMLElement {
  const selectId = `partner-${order.id}`;
  const select = h('select', { id: selectId, name: 'partner', class: 'partner-picker' });
  const assign = h('button', { type: 'button' }, order.delivery_boy ? 'Reassign' : 'Assign');
  busy(assign, async () => {
    const partnerId = Number(select.value);
    return partnerId > 0 ? actions.assign(order.id, partnerId) : false;
  });
  return h(
    'div',
    { class: 'assign' },
    h('label', { for: selectId }, 'Delivery partner'),
    h('div', { class: 'row' }, select, assign),
  );
}

function actionsOf(order: KitchenOrderRecord, actions: CardActions): HTMLElement | null {
  const moves = cardMoves(order.status);
  if (moves.length === 0) return null;
  const buttons: HTMLElement[] = [];
  if (moves.includes('confirm')) {
    const confirm = h('button', { type: 'button', class: 'primary' }, 'Confirm');
    busy(confirm, () => actions.confirm(order.id));
    buttons.push(confirm);
  }
  if (moves.includes('prepare')) {
    const preparing = h('button', { type: 'button' }, 'Start preparing');
    busy(preparing, () => actions.preparing(order.id));
    buttons.push(preparing);
  }
  let form: HTMLElement | null = null;
  if (moves.includes('cancel')) {
    const cancel = cancelForm(order, actions);
    const openCancel = h('button', { type: 'button', class: 'quiet' }, 'Cancel…');
    openCancel.addEventListener('click', () => {
      cancel.hidden = false;
      cancel.querySelector('input')?.focus();
    });
    buttons.push(openCancel);
    form = cancel;
  }
  return h(
    'div',
    { class: 'actions' },
    buttons.length > 0 && h('div', { class: 'row' }, ...buttons),
    moves.includes('assign') && assignRow(order, actions),
    form,
  );
}

/** One order as the kitchen works it: what to cook, for whom, where to, and what comes next. */
export function orderCard(order: KitchenOrderRecord, actions: CardActions): HTMLElement {
  const { address, customer } = order;
  const place = [address.address_line1, address.city, address.zip_code].filter(Boolean).join(', ');
  return h(
    'article',
    { class: `card status-${order.status}`, 'aria-label': `Order #${order.id}` },
    h(
      'header',
      {},
      h('h3', {}, `#${order.id}`),
      h(
        'span',
        {
          class: 'since',
          'data-placed': order.created_at,
          title: `Placed at ${clock(order.created_at)}`,
        },
        since(order.created_at),
      ),
    ),
    h(
      'ul',
      { class: 'lines' },
      ...order.items.map((item) => h('li', {}, `${item.quantity} × ${item.food_name}`)),
    ),
    h(
      'p',
      { class: 'total' },
      `${rupees(order.total_amount)} · ${order.payment_method.toUpperCase()}`,
    ),
    h(
      'p',
      { class: 'customer' },
      h('strong', {}, customer.name),
      customer.phone ? ` · ${customer.phone}` : '',
    ),
    h(
      'p',
      { class: 'address' },
      address.name !== customer.name ? `${address.name}, ` : '',
      place,
      ` · ${address.phone}`,
    ),
    h(
      'p',
      { class: 'partner' },
      order.delivery_boy ? `Partner: ${order.delivery_boy.name}` : 'No delivery partner yet',
    ),
    actionsOf(order, actions),
  );
}
