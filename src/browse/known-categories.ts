// The top categories of the last nearby answer, kept apart from their loading so that home carries only this.
import type { Category } from '../core/types';

let known: Category[] = [];

export function remember_categories(categories: Category[]) {
  if (categories.length > 0) known = categories;
}

export function known_categories(): Category[] {
  return known;
}

export function forget_known() {
  known = [];
}
