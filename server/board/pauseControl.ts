import type { KitchenHoursRecord } from '@pantrova/contract';
import {
  PAUSE_MINUTES,
  WEEKDAYS,
  WEEKDAY_NAMES,
  formatPeriods,
  parsePeriods,
  type OpeningWeek,
  type PauseMinutes,
} from '@pantrova/contract/hours';

import { api, ApiError } from './api';
import { h } from './dom';

/**
 * Null means that neither form is open.
 */
type Panel = 'pause' | 'hours' | null;

/**
 * An option value that equals none of the minutes, which is how `pause` tells an open-ended pause
 * from a timed one.
 */
const UNTIL_RESUMED = 'resumed';

/**
 * Whether the kitchen takes orders, and the staff's ways to change it: a
 * pause of new orders with its reason, resuming, and the week's opening
 * hours. The state is the server's, read again on every change and tick, so
 * every board shows a pause made on any other.
 */
export class PauseControl {
  /** The line in the board's bar: the state and the buttons. */
  readonly bar: HTMLElement;
  /** The forms, opened below the bar. */
  readonly panel: HTMLElement;
  private readonly state = h('span', { class: 'kitchen-state', role: 'status' }, '');
  private readonly pauseButton = h('button', { type: 'button' }, 'Pause new orders');
  private readonly resumeButton = h(
    'button',
    { type: 'button', class: 'primary' },
    'Resume orders',
  );
  private readonly hoursButton = h('button', { type: 'button', class: 'quiet' }, 'Opening hours');
  private readonly problem = h('p', { class: 'error', role: 'alert', hidden: true });
  private readonly pauseForm: HTMLFormElement;
  private readonly hoursForm: HTMLFormElement;
  private readonly minutes: HTMLSelectElement;
  private readonly reason: HTMLInputElement;
  private readonly days = new Map<(typeof WEEKDAYS)[number], HTMLInputElement>();
  private current: KitchenHoursRecord | null = null;
  private open: Panel = null;
  /** What the hours form was filled with, to tell whether anyone has typed in it since. */
  private filled = new Map<(typeof WEEKDAYS)[number], string>();

  constructor() {
    this.minutes = h(
      'select',
      { id: 'pause-minutes' },
      ...PAUSE_MINUTES.map((minutes) =>
        h('option', { value: String(minutes) }, `${minutes} minutes`),
      ),
      h('option', { value: UNTIL_RESUMED }, 'Until resumed'),
    );
    this.reason = h('input', {
      id: 'pause-reason',
      maxlength: 200,
      placeholder: 'e.g. Kitchen full, back soon',
      required: true,
    });
    this.pauseForm = h(
      'form',
      { class: 'pause-form', 'aria-label': 'Pause new orders' },
      h('label', { for: 'pause-minutes' }, 'Pause for'),
      this.minutes,
      h('label', { for: 'pause-reason' }, 'Reason (customers see it)'),
      this.reason,
      h(
        'div',
        { class: 'row' },
        h('button', { type: 'submit', class: 'danger' }, 'Pause'),
        this.closeButton(),
      ),
    );
    this.pauseForm.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.pause();
    });

    const rows = WEEKDAYS.map((day) => {
      const input = h('input', { id: `hours-${day}`, placeholder: 'closed' });
      this.days.set(day, input);
      return h(
        'div',
        { class: 'hours-day' },
        h('label', { for: `hours-${day}` }, WEEKDAY_NAMES[day]),
        input,
      );
    });
    this.hoursForm = h(
      'form',
      { class: 'hours-form', 'aria-label': 'Opening hours' },
      h(
        'p',
        { class: 'hint' },
        'Each day as 11:00-23:00 or 11am-11pm, two services as 11:00-15:00 18:00-23:00; empty or "closed" for a day off.',
      ),
      ...rows,
      h(
        'div',
        { class: 'row' },
        h('button', { type: 'submit', class: 'primary' }, 'Save hours'),
        this.closeButton(),
      ),
    );
    this.hoursForm.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.saveHours();
    });

    this.pauseButton.addEventListener('click', () => this.toggle('pause'));
    this.hoursButton.addEventListener('click', () => this.toggle('hours'));
    this.resumeButton.addEventListener('click', () => void this.resume());
    this.bar = h(
      'div',
      { class: 'kitchen-control' },
      this.state,
      this.pauseButton,
      this.resumeButton,
      this.hoursButton,
    );
    this.panel = h(
      'section',
      { class: 'kitchen-panel', hidden: true },
      this.problem,
      this.pauseForm,
      this.hoursForm,
    );
    this.draw();
  }

  /** Reads the state again; a failure leaves the last one shown. */
  async refresh(): Promise<void> {
    try {
      this.current = await api.hours();
      // Hours changed elsewhere (another board, the kitchen command) show in a form nobody is typing in.
      if (this.open === 'hours' && !this.hoursEdited()) this.fillHours();
      this.draw();
    } catch {
      // The board says when the server cannot be reached; this line keeps what it knew.
    }
  }

  /**
   * Makes a new button on each call, since an element can have only one place in the page and both
   * forms need one.
   */
  private closeButton(): HTMLButtonElement {
    const button = h('button', { type: 'button', class: 'quiet' }, 'Close');
    button.addEventListener('click', () => this.toggle(null));
    return button;
  }

  private toggle(panel: Panel): void {
    this.open = this.open === panel ? null : panel;
    this.problem.hidden = true;
    if (this.open === 'hours') {
      this.fillHours();
      // What it was filled with may be up to a tick old: read again, and fill again if nobody has typed.
      void this.refresh();
    }
    this.draw();
    (this.open === 'pause'
      ? this.reason
      : this.open === 'hours'
        ? this.days.get('mon')
        : null
    )?.focus();
  }

  private fillHours(): void {
    if (!this.current) return;
    for (const day of WEEKDAYS) {
      const input = this.days.get(day);
      if (!input) continue;
      const periods = this.current.week[day];
      input.value = periods.length ? formatPeriods(periods) : '';
      this.filled.set(day, input.value);
    }
  }

  private hoursEdited(): boolean {
    return WEEKDAYS.some(
      (day) => (this.days.get(day)?.value ?? '') !== (this.filled.get(day) ?? ''),
    );
  }

  private draw(): void {
    const hours = this.current;
    // The loose comparison covers both cases without a pause: null in the record, and undefined
    // when there is no record yet.
    const paused = hours?.pause != null;
    // With no record the line stays empty and makes no claim; a stopped kitchen shows the server's
    // message, or a general text when that is null.
    this.state.textContent = !hours
      ? ''
      : hours.taking_orders
        ? 'Taking orders'
        : (hours.message ?? 'Not taking orders');
    // The null check keeps a state not yet known from being styled as stopped.
    this.state.classList.toggle('stopped', hours !== null && !hours.taking_orders);
    this.pauseButton.hidden = paused;
    this.pauseButton.setAttribute('aria-expanded', String(this.open === 'pause'));
    this.hoursButton.setAttribute('aria-expanded', String(this.open === 'hours'));
    this.resumeButton.hidden = !paused;
    this.panel.hidden = this.open === null;
    this.pauseForm.hidden = this.open !== 'pause';
    this.hoursForm.hidden = this.open !== 'hours';
  }

  /** The state line says what came of it. */
  private async send(work: () => Promise<KitchenHoursRecord>): Promise<void> {
    try {
      // Each of these calls answers with the new hours record, so the change shows without a
      // further read.
      this.current = await work();
      // Closing the panel also tells `pause` that the call succeeded; on a failure `open` is left
      // alone, and the form keeps its text for another try.
      this.open = null;
      this.problem.hidden = true;
      this.draw();
    } catch (error) {
      this.complain(
        error instanceof ApiError ? error.message : 'Something went wrong. Please try again.',
      );
    }
  }

  private complain(text: string): void {
    this.problem.textContent = text;
    this.problem.hidden = false;
  }

  private async pause(): Promise<void> {
    // `required` accepts a reason made only of spaces, so the trimmed text is checked here as
    // well.
    const reason = this.reason.value.trim();
    if (!reason) {
      this.complain('Give the reason customers are told.');
      this.reason.focus();
      return;
    }
    // Looked up in the list instead of parsed, which yields one of the allowed values with its
    // type. "resumed" matches none of them and becomes null, a pause without an end time.
    const chosen = PAUSE_MINUTES.find((minutes) => String(minutes) === this.minutes.value);
    const minutes: PauseMinutes | null = chosen ?? null;
    await this.send(() => api.pause(minutes, reason));
    // The reason is cleared only once the pause was taken, so that it need not be typed again
    // after an error.
    if (this.open === null) this.reason.value = '';
  }

  private async resume(): Promise<void> {
    await this.send(() => api.resume());
  }

  private async saveHours(): Promise<void> {
    // Starts empty in spite of its type; the loop fills in every weekday or returns before
    // anything is sent.
    const week = {} as OpeningWeek;
    for (const day of WEEKDAYS) {
      const periods = parsePeriods(this.days.get(day)?.value ?? '');
      // An array is a parsed day, while anything else carries the `problem` to show. The first bad
      // day stops the save and gets the focus, so with Tuesday and Friday both wrong, whichever
      // comes first in `WEEKDAYS` is named.
      if (!Array.isArray(periods)) {
        this.complain(`${WEEKDAY_NAMES[day]}: ${periods.problem}`);
        this.days.get(day)?.focus();
        return;
      }
      week[day] = periods;
    }
    await this.send(() => api.setHours(week));
  }
}
