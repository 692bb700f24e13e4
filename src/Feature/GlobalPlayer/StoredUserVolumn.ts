import { LocalCache } from '../../Components/DataManagement/LocalCache';

export const DEFAULT_USER_VOLUMN = 6.7;

/** A user volume kept as a double under its key; a missing or non-number value reads 6.7. */
export function readStoredUserVolumn(key: string): number {
  return LocalCache.instance().getNumber(key) ?? DEFAULT_USER_VOLUMN;
}

export function storeUserVolumn(key: string, volumn: number): void {
  LocalCache.instance().set(key, volumn);
}
