/*
 * Builds the menu's forms for dishes, categories and banners, and gives them one shared way to
 * submit. A builder makes its controls, wraps them with `field` so that they have a place for an
 * error, and hands them to `wire` with a function that reads their values. On submit, `wire` waits
 * for the picture, sends the values through the caller's `save`, then either calls `onDone` or
 * shows what was refused. The forms send nothing themselves, and what happens after a save is the
 * caller's choice.
 */
import type { KitchenCategoryRecord, KitchenDishRecord } from '@pantrova/contract';
import { FOOD_TYPES } from '@pantrova/contract/words';

import { ApiError } from './api';
import { h } from './dom';
import { FREE_DISH_WARNING, isFree } from './format';
import type { BannerFields, CategoryFields, DishFields } from './menuApi';
import { pictureInput, type PictureInput } from './pictureInput';

/** Sends a form's fields; answers whether they were taken (the form then closes or clears). */
export type Save<Fields> = (fields: Fields) => Promise<ApiError | null>;

/**
 * Shared by the three kinds of form and raised for each one built, so ids stay unique when several
 * are open at once. A label's `for` and `aria-describedby` find their targets by id, and a
 * repeated id would point them at another form's control.
 */
let formCounter = 0;

/**
 * Keeps the error line beside its element, so `wire` can fill it without searching the form.
 */
type Field = { element: HTMLElement; error: HTMLElement };

/** A labelled control with its own line for the server's message about it, and a note of its own. */
function field(label: string, control: HTMLElement & { id: string }, note?: HTMLElement): Field {
  const error = h('p', { class: 'field-error', id: `${control.id}-error`, hidden: true });
  // The control needs its id before it gets here, as the error's id is made from it:
  // `dish-3-price` gives `dish-3-price-error`. A note must bring its own id to be read out as
  // well.
  control.setAttribute('aria-describedby', note ? `${error.id} ${note.id}` : error.id);
  return {
    element: h(
      'div',
      { class: 'field' },
      h('label', { for: control.id }, label),
      control,
      error,
      note ?? null,
    ),
    error,
  };
}

/**
 * Runs a form's save: waits for a picture still uploading, sends, and puts
 * each field's message under its field, or the first under the buttons.
 */
function wire<Fields>(
  form: HTMLFormElement,
  fields: Record<string, Field>,
  picture: PictureInput,
  read: () => Fields,
  save: Save<Fields>,
  onSaved: () => void,
): void {
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  const general = h('p', { class: 'field-error', role: 'alert', hidden: true });
  form.append(general);
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // Stops a second submit from sending the same fields again while the first is under way.
    if (submit) submit.disabled = true;
    for (const { error } of Object.values(fields)) error.hidden = true;
    general.hidden = true;
    void (async () => {
      try {
        // An answer of false ends the submit with nothing sent; the `finally` below still enables
        // the button.
        if (!(await picture.settled())) return;
        // `read` runs after the wait, not before it, so that `picture.value()` is asked for once
        // the upload has settled.
        const refused = await save(read());
        if (!refused) {
          onSaved();
          return;
        }
        let placed = false;
        // Only the first text for a name is shown. With errors `{ name: ['Too long', 'Taken'] }`
        // the Name field shows "Too long" and the general line stays hidden.
        for (const [name, texts] of Object.entries(refused.errors)) {
          const text = texts[0];
          if (!text) continue;
          // The picture is not among `fields`; it shows its error through its own method.
          if (name === 'image') {
            picture.showError(text);
            placed = true;
            continue;
          }
          const slot = fields[name];
          // A name with no field on this form is passed over and does not count as placed.
          if (!slot) continue;
          slot.error.textContent = text;
          slot.error.hidden = false;
          placed = true;
        }
        // Reached with nothing placed when the refusal names no field, or none this form has; the
        // general message then keeps the submit from ending in silence.
        if (!placed) {
          general.textContent = refused.message;
          general.hidden = false;
        }
      } finally {
        if (submit) submit.disabled = false;
      }
    })();
  });
}

/**
 * Cancel is drawn only when there is a handler for it. Its type is `button`, since a submit button
 * would send the form.
 */
function buttons(saveLabel: string, onCancel?: () => void): HTMLElement {
  const row = h(
    'div',
    { class: 'row' },
    h('button', { type: 'submit', class: 'primary' }, saveLabel),
  );
  if (onCancel) {
    const cancel = h('button', { type: 'button', class: 'quiet' }, 'Cancel');
    cancel.addEventListener('click', onCancel);
    row.append(cancel);
  }
  return row;
}

/** Adds a dish to a category, or edits one: name, description, price, type, category and picture. */
export function dishForm(options: {
  dish: KitchenDishRecord | null;
  categoryId: number;
  categories: readonly KitchenCategoryRecord[];
  save: Save<DishFields>;
  /**
   * Called after a taken save and by Cancel, so it should do no more than suits both.
   */
  onDone: () => void;
}): HTMLFormElement {
  const { dish } = options;
  formCounter += 1;
  const prefix = `dish-${formCounter}`;
  const name = h('input', { id: `${prefix}-name`, maxlength: 150, required: true });
  name.value = dish?.name ?? '';
  const description = h('textarea', { id: `${prefix}-description`, maxlength: 500, rows: 2 });
  description.value = dish?.description ?? '';
  const price = h('input', {
    id: `${prefix}-price`,
    inputmode: 'decimal',
    required: true,
    placeholder: 'e.g. 249.50',
  });
  price.value = dish?.price ?? '';
  // Said as the price is typed, not refused: a dish may be meant to be free.
  const free = h('p', {
    class: 'field-note field-warning',
    id: `${prefix}-price-free`,
    'aria-live': 'polite',
  });
  const warnIfFree = () => {
    free.textContent = isFree(price.value) ? FREE_DISH_WARNING : '';
  };
  price.addEventListener('input', warnIfFree);
  // Setting `value` from code fires no `input` event, so a dish that is already free needs this
  // first call to show its warning.
  warnIfFree();
  const type = h(
    'select',
    { id: `${prefix}-type` },
    ...FOOD_TYPES.map((word) => h('option', { value: word }, word === 'veg' ? 'Veg' : 'Non-veg')),
  );
  type.value = dish?.type ?? 'veg';
  const category = h(
    'select',
    { id: `${prefix}-category` },
    ...options.categories.map((one) => h('option', { value: one.id }, one.name)),
  );
  // Option values are strings: the id is turned into one here and back into a number when the form
  // is read. An edited dish starts on its own category, a new one on the category it was opened
  // from.
  category.value = String(dish?.category_id ?? options.categoryId);
  const picture = pictureInput(`${prefix}-picture`, 'Picture', {
    image: dish?.image ?? null,
    image_url: dish?.image_url ?? null,
  });

  // `wire` looks up the server's errors by these keys, so they must match the names used there: an
  // error for `category_id` lands under Category.
  const fields = {
    name: field('Name', name),
    description: field('Description', description),
    price: field('Price (₹)', price, free),
    type: field('Type', type),
    category_id: field('Category', category),
  };
  const form = h(
    'form',
    { class: 'menu-form dish-form', 'aria-label': dish ? `Edit ${dish.name}` : 'New dish' },
    fields.name.element,
    fields.description.element,
    h(
      'div',
      { class: 'row' },
      fields.price.element,
      fields.type.element,
      fields.category_id.element,
    ),
    picture.element,
    buttons(dish ? 'Save dish' : 'Add dish', options.onDone),
  );
  wire(
    form,
    fields,
    picture,
    () => ({
      category_id: Number(category.value),
      name: name.value,
      description: description.value,
      price: price.value,
      type: type.value === 'non-veg' ? ('non-veg' as const) : ('veg' as const),
      image: picture.value(),
    }),
    options.save,
    options.onDone,
  );
  return form;
}

/** Names a category and gives it a picture; a new one is cleared after it is added. */
export function categoryForm(options: {
  category: KitchenCategoryRecord | null;
  save: Save<CategoryFields>;
  onDone: () => void;
  /**
   * Left out, the form has no Cancel button.
   */
  onCancel?: () => void;
}): HTMLFormElement {
  const { category } = options;
  formCounter += 1;
  const prefix = `category-${formCounter}`;
  const name = h('input', { id: `${prefix}-name`, maxlength: 100, required: true });
  name.value = category?.name ?? '';
  const picture = pictureInput(`${prefix}-picture`, 'Picture', {
    image: category?.image ?? null,
    image_url: category?.image_url ?? null,
  });
  const fields = { name: field(category ? 'Name' : 'New category', name) };
  const form = h(
    'form',
    {
      class: 'menu-form category-form',
      'aria-label': category ? `Edit ${category.name}` : 'New category',
    },
    fields.name.element,
    picture.element,
    buttons(category ? 'Save category' : 'Add category', options.onCancel),
  );
  // Nothing in the form empties it after a save; `onDone` decides whether it is closed or
  // replaced.
  wire(
    form,
    fields,
    picture,
    () => ({ name: name.value, image: picture.value() }),
    options.save,
    options.onDone,
  );
  return form;
}

/** A new banner: its title (for staff and screen readers) and its picture. */
export function bannerForm(options: {
  save: Save<BannerFields>;
  onDone: () => void;
}): HTMLFormElement {
  formCounter += 1;
  const prefix = `banner-${formCounter}`;
  const title = h('input', { id: `${prefix}-title`, maxlength: 100, required: true });
  // A banner is only ever added here, so the picture starts empty.
  const picture = pictureInput(`${prefix}-picture`, 'Picture', { image: null, image_url: null });
  const fields = { title: field('New banner', title) };
  const form = h(
    'form',
    { class: 'menu-form banner-form', 'aria-label': 'New banner' },
    fields.title.element,
    picture.element,
    buttons('Add banner'),
  );
  wire(
    form,
    fields,
    picture,
    () => ({ title: title.value, image: picture.value() }),
    options.save,
    options.onDone,
  );
  return form;
}
