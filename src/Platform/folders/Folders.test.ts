/*
 * Checks path validation and file-name cleaning with tables of inputs, then takes one in-memory
 * folder tree through writing, listing, moving, reading and deleting. The steps of that last test
 * build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, pathSegments, sanitiseFileName } from './Folders';
import { MemoryFolders } from './MemoryFolders';

describe('folder paths', () => {
  // Each path breaks a different rule: a parent step, a missing leading slash, an unknown root, an
  // empty segment, a backslash.
  it.each([
    '/temporary/../documents/x',
    'relative/x',
    '/elsewhere/x',
    '/temporary//x',
    '/documents/a\\b',
  ])('refuses %s', (path) => {
    expect(() => pathSegments(path)).toThrow();
  });

  // Only the part after the last slash or backslash is kept. An empty name or ".." becomes an
  // underscore, as do the NUL and the question mark.
  it.each([
    ['abc.mp3', 'abc.mp3'],
    ['../../etc/passwd', 'passwd'],
    ['..', '_'],
    ['', '_'],
    ['a\\b.wav', 'b.wav'],
    ['bad\u0000name?.m4a', 'bad_name_.m4a'],
  ])('makes %j the file name %j', (name, safe) => {
    expect(sanitiseFileName(name)).toBe(safe);
  });
});

describe('MemoryFolders', () => {
  it('writes, lists, moves and deletes like a file system', async () => {
    const folders = new MemoryFolders();
    const temporary = await folders.path('temporary');
    const bell = joinPath(temporary, 'morningBell', 'a.mp3');
    await folders.write(bell, new Uint8Array([1, 2, 3]));
    // Nothing created this folder explicitly; writing the file brought it into being.
    expect(await folders.exists(joinPath(temporary, 'morningBell'))).toBe('directory');
    expect(await folders.list(joinPath(temporary, 'morningBell'))).toEqual([
      { name: 'a.mp3', path: '/temporary/morningBell/a.mp3', kind: 'file' },
    ]);
    await folders.move(bell, '/temporary/b.mp3');
    expect(Array.from(await folders.read('/temporary/b.mp3'))).toEqual([1, 2, 3]);
    const blob = await folders.readBlob('/temporary/b.mp3');
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([1, 2, 3]);
    expect(await folders.exists(bell)).toBeNull();
    // Deleting a folder takes the files below it along.
    await folders.delete('/temporary');
    expect(await folders.exists('/temporary/b.mp3')).toBeNull();
    await expect(folders.read('/temporary/b.mp3')).rejects.toThrow('no such file');
    await expect(folders.readBlob('/temporary/b.mp3')).rejects.toThrow('no such file');
  });
});
