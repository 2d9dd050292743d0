import { h } from './dom';

/**
 * The board's polite live region for what no line on the screen says: a new
 * order, which the board otherwise beeps and counts in the title. It stays in
 * the page from the start, empty and out of sight, since a region that
 * appears with its words is often not read.
 */
export class Announcer {
  readonly element = h('p', {
    class: 'visually-hidden',
    role: 'status',
    'aria-live': 'polite',
    'aria-atomic': 'true',
    'data-announcer': '',
  });

  say(text: string): void {
    this.element.textContent = text;
  }
}
