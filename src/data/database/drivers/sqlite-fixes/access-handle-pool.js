// The web database's file pool, as expo-sqlite's worker opens it, with one fault mended.
//
// The pool keeps a fixed set of OPFS files and hands one to each SQLite file (the database,
// its write-ahead log, a journal). It makes its files only when it finds none: a page closed or
// reloaded while the pool was being made the first time leaves fewer files than SQLite needs,
// every later start then finds some and makes no more, and opening the database fails with
// "cannot create file" for good, behind a loading page that never ends. The pool is topped up
// here to its full size, with files to spare, at every start.
import { AccessHandlePoolVFS as LibraryPool } from '../../../../../node_modules/expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS.js';

/** The pool's size when first made by the library. */
const POOL_SIZE = 6;
/** Files left free for SQLite's passing files (a journal, a temporary file). */
const SPARE_FILES = 3;

export class AccessHandlePoolVFS extends LibraryPool {
  static async create(name, module) {
    const vfs = await LibraryPool.create(name, module);
    if (vfs != null) {
      const wanted = Math.max(POOL_SIZE, vfs.getSize() + SPARE_FILES);
      if (vfs.getCapacity() < wanted) await vfs.addCapacity(wanted - vfs.getCapacity());
    }
    return vfs;
  }
}
