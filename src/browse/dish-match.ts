// Finding dishes in a menu: the search text against each dish's name and description, and the veg-only view.
import { text } from '../core/service/read';
import type { Dish } from '../core/types';
import { is_non_veg } from '../ui/VegMark';

const MARKS = /\p{M}/gu;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the whole ASCII range, controls included
const ASCII = /^[\x00-\x7f]*$/;
const BLANKS = /\s+/;

/** A text as the search compares it: lower case, accents and other combining marks dropped ("Ragù" → "ragu"). */
export function fold(text: string): string {
  // Most menus are plain ASCII: they skip the costlier decomposition.
  if (ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** The words of a search text, folded; blanks at either end and between words do not count. */
export function query_words(query: string): string[] {
  return fold(query)
    .split(BLANKS)
    .filter((word) => word !== '');
}

/** What the search reads of a dish: its name and description, folded, in one text. */
export function dish_text(dish: Pick<Dish, 'name' | 'description'>): string {
  const name = text(dish.name);
  const description = text(dish.description);
  // A line break between them: no word is found across the end of the name and the start of the description.
  return fold(`${name}\n${description}`);
}

/** Every word of the search appears in the dish's text, anywhere and in any order; no words match every dish. */
export function text_matches(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/** The veg-only view keeps exactly the dishes that carry the vegetarian mark (only `is_veg` 0 is not). */
export function veg_kept(dish: Pick<Dish, 'is_veg'>): boolean {
  return !is_non_veg(dish.is_veg);
}

export interface MenuFilter {
  query: string;
  veg_only: boolean;
}

export const NO_FILTER: MenuFilter = { query: '', veg_only: false };

/** Whether a filter leaves the menu as it is. */
export function filters_nothing(filter: MenuFilter): boolean {
  return !filter.veg_only && query_words(filter.query).length === 0;
}

/** Which dishes of a menu a filter shows: one flag per dish, in the menu's order, and how many are shown. */
export interface Shown {
  flags: Uint8Array;
  count: number;
}

/**
 * A menu read once for finding: each dish's folded text and veg mark, so that each keystroke costs one
 * substring test per dish and word, nothing else.
 */
export class MenuIndex {
  readonly size: number;
  private readonly dishes: readonly Pick<Dish, 'name' | 'description' | 'is_veg'>[];
  private texts: string[] | undefined;
  private veg: Uint8Array | undefined;
  private veg_view: Shown | undefined;

  constructor(dishes: readonly Pick<Dish, 'name' | 'description' | 'is_veg'>[]) {
    this.size = dishes.length;
    this.dishes = dishes;
  }

  /** Reads the texts for the search ahead of the first keystroke (when the field is focused, say). */
  prepare(): string[] {
    this.texts ??= this.dishes.map(dish_text);
    return this.texts;
  }

  private veg_marks(): Uint8Array {
    this.veg ??= Uint8Array.from(this.dishes, (d) => (veg_kept(d) ? 1 : 0));
    return this.veg;
  }

  /**
   * Works out the veg-only view ahead of the switch's first turn (once the menu is in and the thread is idle):
   * the turn then only shows it.
   */
  prepare_veg(): void {
    this.shown({ query: '', veg_only: true });
  }

  /** The dishes a filter shows; the veg-only view without a search is worked out once and kept. */
  shown(filter: MenuFilter): Shown {
    const words = query_words(filter.query);
    if (words.length === 0 && filter.veg_only) {
      this.veg_view ??= this.filtered(words, true);
      return this.veg_view;
    }
    return this.filtered(words, filter.veg_only);
  }

  private filtered(words: readonly string[], veg_only: boolean): Shown {
    // Each half is read only once it is asked for: a veg-only view never folds a text.
    const texts = words.length > 0 ? this.prepare() : [];
    const veg = veg_only ? this.veg_marks() : null;
    const flags = new Uint8Array(this.size);
    let count = 0;
    for (let i = 0; i < this.size; i++) {
      if ((veg !== null && veg[i] === 0) || (words.length > 0 && !text_matches(texts[i], words))) continue;
      flags[i] = 1;
      count++;
    }
    return { flags, count };
  }
}

/** "300 dishes", "1 dish", or "12 of 300 dishes" while a filter holds some back. */
export function count_text(shown: number, total: number): string {
  const noun = total === 1 ? 'dish' : 'dishes';
  return shown === total ? `${total} ${noun}` : `${shown} of ${total} ${noun}`;
}
