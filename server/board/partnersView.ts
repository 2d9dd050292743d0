/*
 * Shows the delivery partners in a table and lets the kitchen approve or suspend them. The heading
 * row is built once, and `render` replaces the body's rows with the list it is given. A row's
 * button calls one of the actions passed in but does not change the row itself: the new state
 * shows at the next `render`.
 */
import type { KitchenPartnerRecord } from '@pantrova/contract';

import { h } from './dom';

export type PartnerActions = {
  /**
   * The row's button waits for the promise to settle and does not look at the boolean.
   */
  approve: (partnerId: number) => Promise<boolean>;
  suspend: (partnerId: number) => Promise<boolean>;
};

/** Delivery partners, least busy first, with the approval the kitchen gives or takes back. */
export class PartnersView {
  readonly element: HTMLElement;
  private readonly body: HTMLElement;

  constructor(private readonly actions: PartnerActions) {
    this.body = h('tbody');
    this.element = h(
      'section',
      { class: 'partners', 'aria-label': 'Delivery partners' },
      h('h2', {}, 'Delivery partners'),
      h(
        'table',
        {},
        h(
          'thead',
          {},
          h(
            'tr',
            {},
            ...['Name', 'E-mail', 'Phone', 'Status', 'Active orders', ''].map((title) =>
              h('th', { scope: 'col' }, title),
            ),
          ),
        ),
        this.body,
      ),
    );
  }

  /**
   * Rows keep the order of `partners`; nothing is sorted here.
   */
  render(partners: readonly KitchenPartnerRecord[]): void {
    if (partners.length === 0) {
      this.body.replaceChildren(
        h(
          'tr',
          {},
          h('td', { colspan: 6, class: 'empty' }, 'No delivery partners have signed up yet.'),
        ),
      );
      return;
    }
    // Read again every few seconds while the tab is open: the button that had
    // the keyboard's focus, drawn anew, takes it back (by its partner, in the
    // name, whether it now approves or suspends).
    const focused = document.activeElement;
    // Has to be read before the rows are replaced, because removing the focused button loses the
    // focus. It stays undefined when the focus is elsewhere, so a refresh does not pull it into
    // the table.
    const held =
      focused instanceof HTMLElement && this.body.contains(focused)
        ? focused.closest('tr')?.dataset.partner
        : undefined;
    this.body.replaceChildren(...partners.map((partner) => this.row(partner)));
    if (held !== undefined) {
      // Finds nothing, and moves no focus, if that partner has left the list.
      this.body.querySelector<HTMLElement>(`tr[data-partner="${held}"] button`)?.focus();
    }
  }

  private row(partner: KitchenPartnerRecord): HTMLElement {
    const button = partner.approved
      ? h(
          'button',
          { type: 'button', class: 'danger', 'aria-label': `Suspend ${partner.name}` },
          'Suspend',
        )
      : h(
          'button',
          { type: 'button', class: 'primary', 'aria-label': `Approve ${partner.name}` },
          'Approve',
        );
    button.addEventListener('click', () => {
      // Marked, not disabled, while the work goes on: a disabled button drops the focus.
      if (button.getAttribute('aria-disabled') === 'true') return;
      const asked = `Suspend ${partner.name}? They get no more orders and cannot move the ones they hold.`;
      // Only suspending asks first; approving goes ahead at once.
      if (partner.approved && !window.confirm(asked)) return;
      button.setAttribute('aria-disabled', 'true');
      // The function is called apart from its object, so the actions passed in must not rely on
      // `this`.
      const work = partner.approved ? this.actions.suspend : this.actions.approve;
      void work(partner.id).finally(() => {
        // Runs on failure too, so the button can be tried again.
        button.removeAttribute('aria-disabled');
      });
    });
    return h(
      'tr',
      { 'aria-label': partner.name, 'data-partner': partner.id },
      h('td', {}, partner.name),
      h('td', {}, partner.email),
      h('td', {}, partner.phone ?? '—'),
      h('td', {}, partnerState(partner)),
      h('td', {}, String(partner.active_orders)),
      h('td', {}, button),
    );
  }
}

/**
 * Approval is checked first: `suspended` only tells apart the partners who are not approved.
 */
function partnerState(partner: KitchenPartnerRecord): string {
  if (partner.approved) return 'Approved';
  return partner.suspended ? 'Suspended' : 'Waiting for approval';
}
