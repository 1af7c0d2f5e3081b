// The list filter rangecal: appends the whole numbers 0 to total - 1 to a list.

/**
 * Reads `total` by its leading digits (a fraction is cut off), appends 0, 1, …,
 * total - 1 to `list` and returns that same list. A total without leading digits,
 * or of 0 or less, appends nothing.
 */
export function rangecal<T extends unknown[]>(list: T, total: unknown): T {
  const count = Number.parseInt(String(total), 10);
  for (let i = 0; i < count; i += 1) list.push(i);
  return list;
}
