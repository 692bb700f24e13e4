/** The name the app's key-value store is kept under; the start reads its consent entry by it. */
export const localCacheStoreName = '_$LocalCacheDefault';
