/**
 * Maps keyed by ids that come from the back end, as plain objects without a
 * prototype, so that an id such as "__proto__" or "toString" is an ordinary key.
 */
export type IdMap<T> = Record<string, T>;

export function copyIdMap<T>(map: Readonly<IdMap<T>> = {}): IdMap<T> {
  return Object.assign(Object.create(null) as IdMap<T>, map);
}

export function hasId(map: Readonly<IdMap<unknown>>, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, id);
}
