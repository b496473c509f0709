// The file-system interface over Node's fs, rooted in one folder: used where the client's stores run in
// Node (tests, benchmarks) on a real disk.
import { mkdir, open, readFile, rename } from 'node:fs/promises';
import path from 'node:path';

import type { FileSystem } from './fileSystem';

export function createNodeFileSystem(root: string): FileSystem {
  const resolve = (file: string) => path.join(root, file);
  return {
    async readText(file) {
      try {
        return await readFile(resolve(file), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async writeText(file, text) {
      const target = resolve(file);
      await mkdir(path.dirname(target), { recursive: true });
      const handle = await open(target, 'w');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async rename(from, to) {
      await rename(resolve(from), resolve(to));
    },
  };
}
