/*
 * Runs the shared folder cases against MemoryFolders, with a new instance for each case so that no
 * files carry over.
 */
import { describe, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { foldersCases } from './foldersCases';
import { MemoryFolders } from './MemoryFolders';

describe('Folders contract: MemoryFolders', () => {
  it.each(foldersCases)('$name', (c) =>
    c.run({ folders: new MemoryFolders(), base: '/temporary/contract' }, vitestCheck),
  );
});
