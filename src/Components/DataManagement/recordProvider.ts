import { atom, type WritableAtom } from 'jotai';

/**
 * A state provider over one static mutable record. Writers change the record, then refresh
 * the provider; watchers get a fresh snapshot of the same record and rebuild.
 */
export type RecordProvider<T> = WritableAtom<Readonly<T>, [], void>;

export function recordProvider<T extends object>(record: T): RecordProvider<T> {
  const version = atom(0);
  return atom(
    (get) => {
      get(version);
      return { ...record } as Readonly<T>;
    },
    (_get, set) => set(version, (v) => v + 1),
  );
}
