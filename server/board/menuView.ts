/*
 * Runs the menu editor: it reads the menu, draws it through the category and banner builders, and
 * carries out the changes they ask for. The builders get `tools` instead of the view itself; a
 * change sent through it ends in `refresh`, whose answer `render` draws from scratch. At most one
 * edit or new-dish form is open in the list at a time, and `render` hands it over to the new rows.
 * The forms that add a category or a banner live in slots outside the redrawn lists, so a redraw
 * doesn't touch them.
 */
import type { KitchenMenuRecord } from '@pantrova/contract';

import { ApiError } from './api';
import { h } from './dom';
import { menuApi } from './menuApi';
import { bannerRow } from './menuBanner';
import { categoryBlock } from './menuCategory';
import { messageOf, type MenuTools, type Say, type Take } from './menuControls';
import { bannerForm, categoryForm } from './menuForms';

export type { Say } from './menuControls';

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
  /**
   * Set while a read is under way, so that two reads never overlap and an older answer cannot be
   * drawn over a newer one.
   */
  private loading: Promise<void> | null = null;
  private again = false;
  /**
   * Arrow functions keep `this` bound to the view, as the builders pass on members such as
   * `tools.change` as plain functions.
   */
  private readonly tools: MenuTools = {
    menu: () => this.menu,
    change: (work, done) => this.change(work, done),
    openForm: (key, form, slot) => this.openForm(key, form, slot),
    closeForm: () => this.closeForm(),
  };

  constructor(private readonly say: Say) {
    this.list = h('div', { class: 'menu-categories' });
    this.banners = h('ol', { class: 'menu-banners' });
    this.addCategorySlot = h('div');
    this.addBannerSlot = h('div');
    // Both resets fill slots, so they must come after the slots are made.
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
    // Three calls during one read lead to a single further read, which starts after the last of
    // them and so can show what their changes did.
    if (this.loading) {
      this.again = true;
      return;
    }
    this.loading = menuApi
      .menu()
      .then(
        (menu) => this.render(menu),
        (error: unknown) => {
          // A 401 is the one failure not put on the status line from here.
          if (!(error instanceof ApiError && error.status === 401))
            this.say(messageOf(error), true);
        },
      )
      .finally(() => {
        // Must be cleared before `refresh` is called again, or that call would only set `again`
        // and start nothing.
        this.loading = null;
        if (this.again) {
          this.again = false;
          this.refresh();
        }
      });
  }

  private render(menu: KitchenMenuRecord): void {
    // Stored before anything is drawn, because the rows ask `tools.menu()` for the ids they
    // reorder.
    this.menu = menu;
    const keep = this.open;
    // Cleared until a row claims the form through `take`. If dish 12 was removed on another board,
    // nobody asks for "dish-12" and its form goes with the old rows.
    this.open = null;
    const take: Take = (key) => {
      if (keep?.key !== key) return null;
      this.open = keep;
      return keep.form;
    };
    this.list.replaceChildren(
      ...(menu.categories.length
        ? menu.categories.map((category, index) => categoryBlock(this.tools, category, index, take))
        : [h('p', { class: 'empty' }, 'No categories yet. Add the first one below.')]),
    );
    this.banners.replaceChildren(
      ...(menu.banners.length
        ? menu.banners.map((banner, index) => bannerRow(this.tools, banner, index))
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
      // Any other failure is wrapped with status 0, so a caller gets either null or an `ApiError`
      // and needs no catch of its own.
      return error instanceof ApiError ? error : new ApiError(0, messageOf(error));
    } finally {
      this.refresh();
    }
  }

  private openForm(key: string, form: HTMLElement, slot: HTMLElement): void {
    // The form open before is dropped along with whatever was typed in it, even when the same key
    // is opened again.
    this.open?.form.remove();
    this.open = { key, form };
    slot.append(form);
    form.querySelector<HTMLElement>('input, textarea, select')?.focus();
  }

  private closeForm(): void {
    this.open?.form.remove();
    this.open = null;
  }

  private resetAddCategory(): void {
    // Clears the form by putting a new one in its place, which also gives it a fresh picture
    // input. It runs at the start and after each category added.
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
