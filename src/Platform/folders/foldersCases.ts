/*
 * Describes the behaviour shared by folder layers as a list of named cases that take a rig and a
 * `check`. A case calls the layer it is given through the `Folders` interface, so the same list
 * can run against any implementation. Cases that write files work under `base` and delete it at
 * the end, because the next user of that folder counts on it being absent.
 */
import type { ContractCase } from '../contract/ContractCase';
import type { Folders } from './Folders';

export interface FoldersRig {
  folders: Folders;
  /** A folder of this run's own under "/temporary", absent at the start. */
  base: string;
}

export type FoldersCase = ContractCase<FoldersRig>;

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/** What every folders layer does, in memory and on the browser's private file system. */
export const foldersCases: FoldersCase[] = [
  {
    name: 'a root exists once its path is asked for',
    async run({ folders }, check) {
      // Asking for the path comes first because that call is what makes the folder.
      const root = await folders.path('temporary');
      check.equal([root, await folders.exists(root)], ['/temporary', 'directory'], 'root');
    },
  },
  {
    name: 'writes create missing folders; reads, blobs and sizes give the bytes back',
    async run({ folders, base }, check) {
      const path = `${base}/deep/er/a.txt`;
      await folders.write(path, bytes('早上好'));
      check.equal(await folders.exists(`${base}/deep/er`), 'directory', 'folder made');
      check.equal(text(await folders.read(path)), '早上好', 'read');
      const blob = await folders.readBlob(path);
      check.equal(text(new Uint8Array(await blob.arrayBuffer())), '早上好', 'blob');
      // The three characters take three bytes each in UTF-8, so the size must be 9; a layer
      // counting characters would give 3.
      check.equal(await folders.size(path), bytes('早上好').byteLength, 'size');
      // The new content is shorter than the old, so a write that left the old tail behind would
      // show up in the read.
      await folders.write(path, bytes('x'));
      check.equal(text(await folders.read(path)), 'x', 'rewritten whole');
      await folders.delete(base);
    },
  },
  {
    name: 'lists the files and folders directly inside a folder',
    async run({ folders, base }, check) {
      await folders.write(`${base}/b.txt`, bytes('b'));
      await folders.write(`${base}/sub/c.txt`, bytes('c'));
      await folders.createDirectory(`${base}/empty`);
      // Sorted by name because the order of a listing is not part of the contract: one layer puts
      // folders first, the other follows the browser.
      const listed = (await folders.list(base))
        .map((entry) => [entry.name, entry.path, entry.kind])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
      check.equal(
        listed,
        [
          ['b.txt', `${base}/b.txt`, 'file'],
          ['empty', `${base}/empty`, 'directory'],
          ['sub', `${base}/sub`, 'directory'],
        ],
        'entries',
      );
      await folders.delete(base);
    },
  },
  {
    name: 'moves a file, and deletes files and whole folders; deleting nothing is no error',
    async run({ folders, base }, check) {
      await folders.write(`${base}/a/one.txt`, bytes('1'));
      // The folder "b" doesn't exist yet, so the move has to make it.
      await folders.move(`${base}/a/one.txt`, `${base}/b/two.txt`);
      check.equal(await folders.exists(`${base}/a/one.txt`), null, 'moved away');
      check.equal(text(await folders.read(`${base}/b/two.txt`)), '1', 'moved to');
      await folders.delete(`${base}/b/two.txt`);
      check.equal(await folders.exists(`${base}/b/two.txt`), null, 'file deleted');
      // Here the parent folder is missing as well as the entry, which a layer has to handle
      // separately from a missing name in an existing folder.
      await folders.delete(`${base}/nothing/here`);
      await folders.delete(base);
      check.equal(await folders.exists(base), null, 'folder deleted');
    },
  },
  {
    name: 'a folder deleted and written again holds only what was written since',
    async run({ folders, base }, check) {
      await folders.write(`${base}/d/a.txt`, bytes('a'));
      check.equal(await folders.exists(`${base}/d/a.txt`), 'file', 'written');
      // By now the layer has gone through "d" twice and may remember it. Writing to the same
      // folder after the delete shows whether a stale handle or old entry survived.
      await folders.delete(`${base}/d`);
      check.equal(await folders.exists(`${base}/d/a.txt`), null, 'gone with its folder');
      await folders.write(`${base}/d/b.txt`, bytes('b'));
      check.equal(
        (await folders.list(`${base}/d`)).map((entry) => entry.name),
        ['b.txt'],
        'written again',
      );
      check.equal(text(await folders.read(`${base}/d/b.txt`)), 'b', 'read again');
      await folders.delete(base);
    },
  },
  {
    name: 'reading what is not there fails, and paths outside the roots are refused',
    async run({ folders, base }, check) {
      // The wording is checked too, since both a missing folder on the way and a missing file
      // should read the same.
      await check.rejects(folders.read(`${base}/none.txt`), 'no such file', 'read');
      await check.rejects(folders.readBlob(`${base}/none.txt`), 'no such file', 'blob');
      // The pattern matches any non-empty message: what counts is that the path is refused as a
      // rejected promise, not how the error is worded.
      await check.rejects(
        folders.write('/temporary/../documents/x', bytes('x')),
        /./,
        'climbing out',
      );
      await check.rejects(folders.write('/elsewhere/x', bytes('x')), /./, 'another root');
    },
  },
];
