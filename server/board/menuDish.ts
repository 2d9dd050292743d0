/*
 * Draws a dish's row in its category and builds the form that adds or edits a dish. The row's
 * buttons send their changes through `tools.change`, while Edit opens the form in a slot under the
 * row. A row holds the dish as it was when drawn, so its switch, labels and messages follow a
 * change only once the row is drawn again.
 */
import type { KitchenCategoryRecord, KitchenDishRecord } from '@pantrova/contract';

import { h } from './dom';
import { FREE_DISH_WARNING, isFree, rupees } from './format';
import { menuApi } from './menuApi';
import { actionButton, moveButtons, thumb, type MenuTools, type Take } from './menuControls';
import { dishForm } from './menuForms';

/** The form that adds a dish to the category (`dish` null) or edits one. */
export function dishEditor(
  tools: MenuTools,
  dish: KitchenDishRecord | null,
  categoryId: number,
): HTMLFormElement {
  return dishForm({
    dish,
    categoryId,
    categories: tools.menu()?.categories ?? [],
    // `dish` picks both the request and the wording. The result of `tools.change` goes back to the
    // form, which reads null as taken and an error as messages to show.
    save: (fields) =>
      dish
        ? tools.change(() => menuApi.saveDish(dish.id, fields), `${fields.name.trim()} saved.`)
        : tools.change(() => menuApi.addDish(fields), `${fields.name.trim()} added.`),
    // `dishForm` calls this after a taken save and from its Cancel button alike.
    onDone: () => tools.closeForm(),
  });
}

export function dishRow(
  tools: MenuTools,
  category: KitchenCategoryRecord,
  dish: KitchenDishRecord,
  index: number,
  take: Take,
): HTMLElement {
  // Only this category's ids, so a move reorders dishes within the category and cannot carry one
  // into another.
  const ids = category.dishes.map((one) => one.id);
  const slot = h('div', { class: 'form-slot' });
  // Same key as the Edit button below uses; a form left open moves into the new row with what was
  // typed in it.
  const kept = take(`dish-${dish.id}`);
  if (kept) slot.append(kept);
  // A switch, not a button named for what it does: "Sold out" on a button read as the dish's state.
  const soldOut = actionButton(
    '',
    () =>
      tools.change(
        () => menuApi.soldOut(dish.id, !dish.sold_out),
        dish.sold_out ? `${dish.name} is back on the menu.` : `${dish.name} is sold out.`,
      ),
    {
      class: 'switch',
      role: 'switch',
      'aria-checked': String(dish.sold_out),
      'aria-label': `${dish.name} sold out`,
    },
  );
  // `actionButton` takes a plain text label, so the track and the words are added afterwards. The
  // words stay "Sold out" in both states; `aria-checked` tells which one holds.
  soldOut.append(h('span', { class: 'track', 'aria-hidden': 'true' }), 'Sold out');
  const edit = h('button', { type: 'button', 'aria-label': `Edit ${dish.name}` }, 'Edit');
  edit.addEventListener('click', () =>
    tools.openForm(`dish-${dish.id}`, dishEditor(tools, dish, category.id), slot),
  );
  const remove = actionButton(
    'Remove',
    async () => {
      const asked = `Remove ${dish.name} from the menu? Orders already placed keep it as they were.`;
      if (!window.confirm(asked)) return;
      await tools.change(() => menuApi.removeDish(dish.id), `${dish.name} removed.`);
    },
    { class: 'danger', 'aria-label': `Remove ${dish.name}` },
  );
  return h(
    'li',
    { class: `dish${dish.sold_out ? ' sold-out' : ''}`, 'aria-label': dish.name },
    h(
      'div',
      { class: 'row' },
      thumb(dish.image_url),
      h(
        'span',
        { class: `diet ${dish.type}`, title: dish.type === 'veg' ? 'Veg' : 'Non-veg' },
        dish.type === 'veg' ? 'Veg' : 'Non-veg',
      ),
      h('span', { class: 'name' }, dish.name),
      h('span', { class: 'price' }, rupees(dish.price)),
      isFree(dish.price) && h('span', { class: 'badge warning', title: FREE_DISH_WARNING }, 'Free'),
      h(
        'span',
        { class: 'row tools' },
        soldOut,
        ...moveButtons(tools.change, dish.name, ids, index, (next) =>
          menuApi.orderDishes(category.id, next),
        ),
        edit,
        remove,
      ),
    ),
    slot,
  );
}
