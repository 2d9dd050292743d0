import type { KitchenMenuRecord } from '@pantrova/contract';

import { ApiError } from './api';
import { h } from './dom';

/** Tells the board's status line; `isError` makes it an alert. */
export type Say = (text: string, isError: boolean) => void;

/** Runs one change, says how it went, and reads the menu again either way. */
export type Change = (work: () => Promise<unknown>, done: string) => Promise<ApiError | null>;

/** Hands back the form kept open under `key` across a read of the menu, if there is one. */
export type Take = (key: string) => HTMLElement | null;

/** What the Menu tab lends the parts it draws: the menu as last read, and its changes and forms. */
export type MenuTools = {
  menu: () => KitchenMenuRecord | null;
  change: Change;
  openForm: (key: string, form: HTMLElement, slot: HTMLElement) => void;
  closeForm: () => void;
};

export const messageOf = (error: unknown) =>
  error instanceof ApiError ? error.message : 'Something went wrong. Please try again.';

/** The list with the id at `index` moved one place up (-1) or down (+1). */
function moved(ids: readonly number[], index: number, by: -1 | 1): number[] {
  const next = [...ids];
  const [id] = next.splice(index, 1);
  if (id !== undefined) next.splice(index + by, 0, id);
  return next;
}

export function thumb(url: string | null, alt = ''): HTMLElement {
  return url
    ? h('img', { class: 'thumb', src: url, alt, loading: 'lazy' })
    : h('span', { class: 'thumb none', 'aria-hidden': 'true' });
}

/** A button that stays disabled while its work is under way. */
export function actionButton(
  label: string,
  work: () => Promise<unknown>,
  attributes = {},
): HTMLButtonElement {
  const button = h('button', { type: 'button', ...attributes }, label);
  button.addEventListener('click', () => {
    button.disabled = true;
    void work().finally(() => {
      button.disabled = false;
    });
  });
  return button;
}

export function moveButtons(
  change: Change,
  name: string,
  ids: readonly number[],
  index: number,
  send: (ids: number[]) => Promise<unknown>,
): HTMLElement[] {
  return ([-1, 1] as const).map((by) => {
    const label = by < 0 ? 'Move up' : 'Move down';
    const button = actionButton(
      by < 0 ? '↑' : '↓',
      () => change(() => send(moved(ids, index, by)), `${name} moved.`),
      { class: 'quiet', 'aria-label': `${label}: ${name}`, title: label },
    );
    button.disabled = by < 0 ? index === 0 : index === ids.length - 1;
    return button;
  });
}
