/*
 * Draws one menu category as a section: a header with its picture, name, dish count and tools,
 * then its dishes and a button to add one. The buttons hand their work to `tools`, which sends a
 * change or opens a form in the slot it is given. A form that was open before the menu was read
 * again is claimed through `take` and put back in the newly drawn slot, so the section can be
 * thrown away and rebuilt.
 */
import type { KitchenCategoryRecord } from '@pantrova/contract';

import { h } from './dom';
import { menuApi } from './menuApi';
import { actionButton, moveButtons, thumb, type MenuTools, type Take } from './menuControls';
import { dishEditor, dishRow } from './menuDish';
import { categoryForm } from './menuForms';

/** One category with its tools, its dishes and the slots their forms open in. */
export function categoryBlock(
  tools: MenuTools,
  category: KitchenCategoryRecord,
  index: number,
  take: Take,
): HTMLElement {
  const menu = tools.menu();
  // The move buttons send the whole order, not one step: with ids 4, 7, 9 and `index` 1, moving up
  // sends 7, 4, 9.
  const ids = menu?.categories.map((one) => one.id) ?? [];
  const count = category.dishes.length;
  const slot = h('div', { class: 'form-slot' });
  const edit = h('button', { type: 'button', 'aria-label': `Edit ${category.name}` }, 'Edit');
  edit.addEventListener('click', () =>
    tools.openForm(
      `category-${category.id}`,
      categoryForm({
        category,
        save: (fields) =>
          tools.change(
            () => menuApi.saveCategory(category.id, fields),
            `${fields.name.trim()} saved.`,
          ),
        onDone: () => tools.closeForm(),
        onCancel: () => tools.closeForm(),
      }),
      slot,
    ),
  );
  const remove = actionButton(
    'Remove',
    async () => {
      // Declining ends the work before any request, and `actionButton` enables the button again.
      if (!window.confirm(`Remove the category ${category.name}?`)) return;
      await tools.change(() => menuApi.removeCategory(category.id), `${category.name} removed.`);
    },
    { class: 'danger', 'aria-label': `Remove ${category.name}` },
  );
  const addDish = h(
    'button',
    { type: 'button', class: 'primary', 'aria-label': `Add dish to ${category.name}` },
    'Add dish',
  );
  const dishSlot = h('div', { class: 'form-slot' });
  addDish.addEventListener('click', () =>
    tools.openForm(`new-dish-${category.id}`, dishEditor(tools, null, category.id), dishSlot),
  );
  // The keys here must match those given to `openForm` above, or an open form would not find its
  // way back.
  const kept = take(`category-${category.id}`);
  if (kept) slot.append(kept);
  const keptNew = take(`new-dish-${category.id}`);
  if (keptNew) dishSlot.append(keptNew);

  return h(
    'section',
    { class: 'menu-category', 'aria-label': category.name },
    h(
      'header',
      { class: 'row' },
      thumb(category.image_url),
      h('h3', {}, category.name),
      h('span', { class: 'count' }, `${count} ${count === 1 ? 'dish' : 'dishes'}`),
      h(
        'span',
        { class: 'row tools' },
        ...moveButtons(tools.change, category.name, ids, index, (next) =>
          menuApi.orderCategories(next),
        ),
        edit,
        remove,
      ),
    ),
    slot,
    h(
      'ol',
      { class: 'dishes' },
      ...category.dishes.map((dish, at) => dishRow(tools, category, dish, at, take)),
    ),
    dishSlot,
    addDish,
  );
}
