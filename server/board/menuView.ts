import type {
  KitchenBannerRecord,
  KitchenCategoryRecord,
  KitchenDishRecord,
  KitchenMenuRecord,
} from '@pantrova/contract';

import { ApiError } from './api';
import { h } from './dom';
import { rupees } from './format';
import { menuApi } from './menuApi';
import { bannerForm, categoryForm, dishForm } from './menuForms';

/** Tells the board's status line; `isError` makes it an alert. */
export type Say = (text: string, isError: boolean) => void;

const messageOf = (error: unknown) =>
  error instanceof ApiError ? error.message : 'Something went wrong. Please try again.';

/** The list with the id at `index` moved one place up (-1) or down (+1). */
function moved(ids: readonly number[], index: number, by: -1 | 1): number[] {
  const next = [...ids];
  const [id] = next.splice(index, 1);
  if (id !== undefined) next.splice(index + by, 0, id);
  return next;
}

function thumb(url: string | null, alt = ''): HTMLElement {
  return url
    ? h('img', { class: 'thumb', src: url, alt, loading: 'lazy' })
    : h('span', { class: 'thumb none', 'aria-hidden': 'true' });
}

/**
 * The Menu tab: categories with their dishes, and the banners, each change
 * sent at once and the whole menu read again after it. A form being filled
 * in is kept across those reads, so another board's change loses nothing.
 */
export class MenuView {
  readonly element: HTMLElement;
  private readonly list: HTMLElement;
  private readonly banners: HTMLElement;
  private readonly addCategorySlot: HTMLElement;
  private readonly addBannerSlot: HTMLElement;
  private menu: KitchenMenuRecord | null = null;
  /** The edit or add form open in the list, by what it is for, e.g. "dish-12" or "new-dish-3". */
  private open: { key: string; form: HTMLElement } | null = null;
  private loading: Promise<void> | null = null;
  private again = false;

  constructor(private readonly say: Say) {
    this.list = h('div', { class: 'menu-categories' });
    this.banners = h('ol', { class: 'menu-banners' });
    this.addCategorySlot = h('div');
    this.addBannerSlot = h('div');
    this.resetAddCategory();
    this.resetAddBanner();
    this.element = h(
      'div',
      { class: 'menu-editor' },
      h(
        'section',
        { 'aria-labelledby': 'menu-categories-title' },
        h('h2', { id: 'menu-categories-title' }, 'Categories and dishes'),
        this.list,
        this.addCategorySlot,
      ),
      h(
        'section',
        { 'aria-labelledby': 'menu-banners-title' },
        h('h2', { id: 'menu-banners-title' }, 'Banners'),
        this.banners,
        this.addBannerSlot,
      ),
    );
  }

  /** Reads the menu again; calls made while one is under way fold into one more. */
  refresh(): void {
    if (this.loading) {
      this.again = true;
      return;
    }
    this.loading = menuApi
      .menu()
      .then(
        (menu) => this.render(menu),
        (error: unknown) => {
          if (!(error instanceof ApiError && error.status === 401))
            this.say(messageOf(error), true);
        },
      )
      .finally(() => {
        this.loading = null;
        if (this.again) {
          this.again = false;
          this.refresh();
        }
      });
  }

  private render(menu: KitchenMenuRecord): void {
    this.menu = menu;
    const keep = this.open;
    this.open = null;
    const take = (key: string): HTMLElement | null => {
      if (keep?.key !== key) return null;
      this.open = keep;
      return keep.form;
    };
    this.list.replaceChildren(
      ...(menu.categories.length
        ? menu.categories.map((category, index) => this.categoryBlock(category, index, take))
        : [h('p', { class: 'empty' }, 'No categories yet. Add the first one below.')]),
    );
    this.banners.replaceChildren(
      ...(menu.banners.length
        ? menu.banners.map((banner, index) => this.bannerRow(banner, index))
        : [h('li', { class: 'empty' }, 'No banners.')]),
    );
  }

  /** Runs one change, says how it went, and reads the menu again either way. */
  private async change(work: () => Promise<unknown>, done: string): Promise<ApiError | null> {
    try {
      await work();
      this.say(done, false);
      return null;
    } catch (error) {
      this.say(messageOf(error), true);
      return error instanceof ApiError ? error : new ApiError(0, messageOf(error));
    } finally {
      this.refresh();
    }
  }

  private button(label: string, work: () => Promise<unknown>, attributes = {}): HTMLButtonElement {
    const button = h('button', { type: 'button', ...attributes }, label);
    button.addEventListener('click', () => {
      button.disabled = true;
      void work().finally(() => {
        button.disabled = false;
      });
    });
    return button;
  }

  private moveButtons(
    name: string,
    ids: readonly number[],
    index: number,
    send: (ids: number[]) => Promise<unknown>,
  ): HTMLElement[] {
    return ([-1, 1] as const).map((by) => {
      const label = by < 0 ? 'Move up' : 'Move down';
      const button = this.button(
        by < 0 ? '↑' : '↓',
        () => this.change(() => send(moved(ids, index, by)), `${name} moved.`),
        { class: 'quiet', 'aria-label': `${label}: ${name}`, title: label },
      );
      button.disabled = by < 0 ? index === 0 : index === ids.length - 1;
      return button;
    });
  }

  private openForm(key: string, form: HTMLElement, slot: HTMLElement): void {
    this.open?.form.remove();
    this.open = { key, form };
    slot.append(form);
    form.querySelector<HTMLElement>('input, textarea, select')?.focus();
  }

  private closeForm(): void {
    this.open?.form.remove();
    this.open = null;
  }

  private categoryBlock(
    category: KitchenCategoryRecord,
    index: number,
    take: (key: string) => HTMLElement | null,
  ): HTMLElement {
    const menu = this.menu;
    const ids = menu?.categories.map((one) => one.id) ?? [];
    const count = category.dishes.length;
    const slot = h('div', { class: 'form-slot' });
    const edit = h('button', { type: 'button' }, 'Edit');
    edit.addEventListener('click', () =>
      this.openForm(
        `category-${category.id}`,
        categoryForm({
          category,
          save: (fields) =>
            this.change(
              () => menuApi.saveCategory(category.id, fields),
              `${fields.name.trim()} saved.`,
            ),
          onDone: () => this.closeForm(),
          onCancel: () => this.closeForm(),
        }),
        slot,
      ),
    );
    const remove = this.button(
      'Remove',
      async () => {
        if (!window.confirm(`Remove the category ${category.name}?`)) return;
        await this.change(() => menuApi.removeCategory(category.id), `${category.name} removed.`);
      },
      { class: 'danger' },
    );
    const addDish = h('button', { type: 'button', class: 'primary' }, 'Add dish');
    const dishSlot = h('div', { class: 'form-slot' });
    addDish.addEventListener('click', () =>
      this.openForm(`new-dish-${category.id}`, this.dishEditor(null, category.id), dishSlot),
    );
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
          ...this.moveButtons(category.name, ids, index, (next) => menuApi.orderCategories(next)),
          edit,
          remove,
        ),
      ),
      slot,
      h(
        'ol',
        { class: 'dishes' },
        ...category.dishes.map((dish, at) => this.dishRow(category, dish, at, take)),
      ),
      dishSlot,
      addDish,
    );
  }

  private dishEditor(dish: KitchenDishRecord | null, categoryId: number): HTMLFormElement {
    return dishForm({
      dish,
      categoryId,
      categories: this.menu?.categories ?? [],
      save: (fields) =>
        dish
          ? this.change(() => menuApi.saveDish(dish.id, fields), `${fields.name.trim()} saved.`)
          : this.change(() => menuApi.addDish(fields), `${fields.name.trim()} added.`),
      onDone: () => this.closeForm(),
    });
  }

  private dishRow(
    category: KitchenCategoryRecord,
    dish: KitchenDishRecord,
    index: number,
    take: (key: string) => HTMLElement | null,
  ): HTMLElement {
    const ids = category.dishes.map((one) => one.id);
    const slot = h('div', { class: 'form-slot' });
    const kept = take(`dish-${dish.id}`);
    if (kept) slot.append(kept);
    const soldOut = this.button(
      dish.sold_out ? 'Back on' : 'Sold out',
      () =>
        this.change(
          () => menuApi.soldOut(dish.id, !dish.sold_out),
          dish.sold_out ? `${dish.name} is back on the menu.` : `${dish.name} is sold out.`,
        ),
      {
        class: dish.sold_out ? 'primary' : '',
        'aria-pressed': String(dish.sold_out),
        'aria-label': `${dish.name} sold out`,
      },
    );
    const edit = h('button', { type: 'button', 'aria-label': `Edit ${dish.name}` }, 'Edit');
    edit.addEventListener('click', () =>
      this.openForm(`dish-${dish.id}`, this.dishEditor(dish, category.id), slot),
    );
    const remove = this.button(
      'Remove',
      async () => {
        const asked = `Remove ${dish.name} from the menu? Orders already placed keep it as they were.`;
        if (!window.confirm(asked)) return;
        await this.change(() => menuApi.removeDish(dish.id), `${dish.name} removed.`);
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
        dish.sold_out && h('span', { class: 'badge' }, 'Sold out'),
        h(
          'span',
          { class: 'row tools' },
          soldOut,
          ...this.moveButtons(dish.name, ids, index, (next) =>
            menuApi.orderDishes(category.id, next),
          ),
          edit,
          remove,
        ),
      ),
      slot,
    );
  }

  private bannerRow(banner: KitchenBannerRecord, index: number): HTMLElement {
    const ids = this.menu?.banners.map((one) => one.id) ?? [];
    const remove = this.button(
      'Remove',
      async () => {
        if (!window.confirm(`Remove the banner ${banner.title}?`)) return;
        await this.change(() => menuApi.removeBanner(banner.id), `${banner.title} removed.`);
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
        ...this.moveButtons(banner.title, ids, index, (next) => menuApi.orderBanners(next)),
        remove,
      ),
    );
  }

  private resetAddCategory(): void {
    this.addCategorySlot.replaceChildren(
      categoryForm({
        category: null,
        save: (fields) =>
          this.change(() => menuApi.addCategory(fields), `${fields.name.trim()} added.`),
        onDone: () => this.resetAddCategory(),
      }),
    );
  }

  private resetAddBanner(): void {
    this.addBannerSlot.replaceChildren(
      bannerForm({
        save: (fields) =>
          this.change(() => menuApi.addBanner(fields), `${fields.title.trim()} added.`),
        onDone: () => this.resetAddBanner(),
      }),
    );
  }
}
