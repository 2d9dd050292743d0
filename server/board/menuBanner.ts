/*
 * Draws one banner as a list row whose move and Remove buttons send their changes through
 * `tools.change`.
 */
import type { KitchenBannerRecord } from '@pantrova/contract';

import { h } from './dom';
import { menuApi } from './menuApi';
import { actionButton, moveButtons, type MenuTools } from './menuControls';

export function bannerRow(
  tools: MenuTools,
  banner: KitchenBannerRecord,
  index: number,
): HTMLElement {
  // The order is sent as the full list of ids, so moving index 1 of [4, 7, 9] up sends [7, 4, 9].
  const ids = tools.menu()?.banners.map((one) => one.id) ?? [];
  const remove = actionButton(
    'Remove',
    async () => {
      // Returning early still settles the promise, so `actionButton` enables the button again.
      if (!window.confirm(`Remove the banner ${banner.title}?`)) return;
      await tools.change(() => menuApi.removeBanner(banner.id), `${banner.title} removed.`);
    },
    { class: 'danger', 'aria-label': `Remove ${banner.title}` },
  );
  return h(
    'li',
    { class: 'row banner', 'aria-label': banner.title },
    h('img', { class: 'banner-thumb', src: banner.image_url, alt: '' }),
    h('span', { class: 'name' }, banner.title),
    h(
      'span',
      { class: 'row tools' },
      ...moveButtons(tools.change, banner.title, ids, index, (next) => menuApi.orderBanners(next)),
      remove,
    ),
  );
}
