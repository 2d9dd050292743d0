import MiniSearch, { type SearchOptions } from 'minisearch';

import type { FoodItemRow } from '../../repositories/types';

/** A dish found, with how well it matched: higher is better. */
export type DishMatch = { id: number; score: number };

type DishDocument = Pick<FoodItemRow, 'id' | 'name' | 'description'>;

/**
 * Per word typed: words of three letters or more also find longer words they
 * begin ("tand" finds tandoori); words of four or more forgive a slip of one
 * letter in five ("panner", "chiken", "biriyani"). Shorter words must match
 * as typed, or "dal" would find "dahi".
 */
const SEARCH: SearchOptions = {
  combineWith: 'AND',
  prefix: (term) => term.length >= 3,
  fuzzy: (term) => (term.length >= 4 ? 0.2 : false),
  // A word in the name counts for more than the same word in the description.
  boost: { name: 3 },
};

/** Letters without their accents, so "crème" and "creme" are one word. */
const fold = (text: string) => text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The customers' dish search over one version of the menu: every word typed
 * must be found in a dish's name or description, in any order and despite
 * small typos, and exact words rank above near ones. Built in memory from the
 * rows the database gives, so SQLite and PostgreSQL find the same dishes.
 */
export class DishSearch {
  private readonly index = new MiniSearch<DishDocument>({
    fields: ['name', 'description'],
    processTerm: (term) => fold(term),
    searchOptions: SEARCH,
  });

  constructor(dishes: readonly FoodItemRow[]) {
    this.index.addAll(
      dishes.map((dish) => ({ id: dish.id, name: dish.name, description: dish.description })),
    );
  }

  find(text: string): DishMatch[] {
    return this.index
      .search(text)
      .map((result) => ({ id: Number(result.id), score: result.score }));
  }
}
