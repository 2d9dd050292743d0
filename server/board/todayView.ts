import type { KitchenReportRecord } from '@pantrova/contract';
import { reportFigures, reportRupees } from '@pantrova/contract/business';

import { api, ApiError } from './api';
import { h } from './dom';

/**
 * The Today tab: the report of the kitchen's day, or of the days chosen,
 * as the server adds it up on the kitchen's own clock.
 */
export class TodayView {
  readonly element: HTMLElement;
  private readonly from = h('input', { id: 'report-from', type: 'date' });
  private readonly to = h('input', { id: 'report-to', type: 'date' });
  private readonly body = h('div', { class: 'report' });

  constructor(private readonly say: (text: string, isError: boolean) => void) {
    const form = h(
      'form',
      { class: 'row report-range', 'aria-label': 'Days of the report' },
      h('label', { for: 'report-from' }, 'From'),
      this.from,
      h('label', { for: 'report-to' }, 'To'),
      this.to,
      h('button', { type: 'submit', class: 'primary' }, 'Show report'),
    );
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.refresh();
    });
    this.element = h(
      'section',
      { class: 'today', 'aria-labelledby': 'today-heading' },
      h('h2', { id: 'today-heading' }, 'Today'),
      form,
      this.body,
    );
  }

  async refresh(): Promise<void> {
    try {
      const report = await api.report(this.from.value || undefined, this.to.value || undefined);
      if (!this.from.value) this.from.value = report.from;
      if (!this.to.value) this.to.value = report.to;
      this.render(report);
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 401)) {
        this.say(error instanceof ApiError ? error.message : 'Something went wrong.', true);
      }
    }
  }

  private render(report: KitchenReportRecord): void {
    const days = report.from === report.to ? report.from : `${report.from} to ${report.to}`;
    const figures = reportFigures(report);
    const dishes =
      report.dishes.length === 0
        ? h('p', {}, 'No dishes sold.')
        : h(
            'table',
            {},
            h('caption', {}, 'Dishes sold, most first'),
            h(
              'thead',
              {},
              h(
                'tr',
                {},
                h('th', { scope: 'col' }, 'Dish'),
                h('th', { scope: 'col' }, 'Quantity'),
                h('th', { scope: 'col' }, 'Sales'),
              ),
            ),
            h(
              'tbody',
              {},
              ...report.dishes.map((dish) =>
                h(
                  'tr',
                  {},
                  h('th', { scope: 'row' }, dish.name),
                  h('td', {}, String(dish.quantity)),
                  h('td', {}, reportRupees(dish.sales_paise)),
                ),
              ),
            ),
          );
    this.body.replaceChildren(
      h('h3', {}, `${days} (${report.time_zone})`),
      h(
        'dl',
        { class: 'figures' },
        ...figures.flatMap(([term, value]) => [h('dt', {}, term), h('dd', {}, value)]),
      ),
      dishes,
    );
  }
}
