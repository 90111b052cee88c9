// The check list: items with an image, a name and "每天"; a tap ticks or
// unticks an item ("radio" keeps exactly one) and reports the ticked items.

export interface CheckItem {
  id?: number | string;
  name?: string;
  image?: string;
  checked?: boolean;
}

export type CheckListType = 'checkbox' | 'radio';

export interface CheckListOptions<T extends CheckItem = CheckItem> {
  type: CheckListType;
  /** items per row */
  column: 1 | 2 | 3;
  list: T[];
}

export function tickedOf<T extends CheckItem>(list: readonly T[]): T[] {
  return list.filter((item) => item.checked === true);
}

/** Applies a tap on `list[index]` and returns the ticked items after it. */
export function tap<T extends CheckItem>(list: readonly T[], index: number, type: CheckListType): T[] {
  const item = list[index];
  if (!item) return tickedOf(list);
  if (type === 'radio') list.forEach((other, i) => (other.checked = i === index));
  else item.checked = !item.checked;
  return tickedOf(list);
}
