// The add-on dialog's choices: which option of which group the customer has picked.
import { is_id, list_of, record, text } from '../core/service/read';
import type { Addon, AddonCategory, ChosenAddonGroup, Id } from '../core/types';

/** Group id → the chosen option id ("SINGLE") or the ticked option ids in ticking order ("MULTIPLE"). */
export type ChoiceMap = ReadonlyMap<Id, Id | readonly Id[]>;

export const empty_choices: ChoiceMap = new Map();

export type GroupType = 'SINGLE' | 'MULTIPLE';

/** A group the dialog can show. */
export interface ShownGroup extends AddonCategory {
  type: GroupType;
}

function read_addon(value: unknown): Addon | null {
  const addon = record(value);
  if (!addon || !is_id(addon.id)) return null;
  // The chosen record goes into the cart whole, with any member the service added.
  return addon as Addon;
}

/**
 * The groups of a dish's `addons_dish` that the dialog shows, in order: only "SINGLE" and "MULTIPLE"
 * groups with an id; any other entry contributes nothing.
 */
export function shown_groups(addons_dish: unknown): ShownGroup[] {
  const groups: ShownGroup[] = [];
  for (const entry of list_of(addons_dish)) {
    const group = record(record(entry)?.addons_category);
    if (!group || !is_id(group.id) || (group.type !== 'SINGLE' && group.type !== 'MULTIPLE')) continue;
    const addons = list_of(group.addons)
      .map(read_addon)
      .filter((a) => a !== null);
    groups.push({ id: group.id, type: group.type, name: text(group.name), addons });
  }
  return groups;
}

/** Selecting a "SINGLE" option replaces the group's former choice; it never empties the group. */
export function choose_single(choices: ChoiceMap, group_id: Id, option_id: Id): ChoiceMap {
  if (choices.get(group_id) === option_id) return choices;
  return new Map(choices).set(group_id, option_id);
}

/** A "MULTIPLE" option toggles; a list emptied by unticking stays as an empty list. */
export function toggle_multiple(choices: ChoiceMap, group_id: Id, option_id: Id): ChoiceMap {
  const current = choices.get(group_id);
  let next: readonly Id[];
  if (!Array.isArray(current)) next = [option_id];
  else if (current.includes(option_id)) next = current.filter((id) => id !== option_id);
  else next = [...current, option_id];
  return new Map(choices).set(group_id, next);
}

export function is_chosen(choices: ChoiceMap, group: ShownGroup, option_id: Id): boolean {
  const entry = choices.get(group.id);
  if (group.type === 'MULTIPLE') return Array.isArray(entry) && entry.includes(option_id);
  return entry === option_id;
}

/**
 * What goes into the cart line: one entry per shown group that has been touched, in the groups'
 * order, with the chosen options in the group's own order (not the order of ticking). A group
 * ticked and unticked again gives an entry with no options.
 */
export function chosen_groups(addons_dish: unknown, choices: ChoiceMap): ChosenAddonGroup[] {
  const chosen: ChosenAddonGroup[] = [];
  for (const group of shown_groups(addons_dish)) {
    if (!choices.has(group.id)) continue;
    const addons = group.addons.filter((addon) => is_chosen(choices, group, addon.id));
    chosen.push({ id: group.id, name: group.name, addons });
  }
  return chosen;
}
