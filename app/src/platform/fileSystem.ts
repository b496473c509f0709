// Text files in the client's private storage: the interface the stores use, and the device implementation.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export interface FileSystem {
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Creates or replaces the file, creating missing folders. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file onto another path, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
}

/** The app's private data folder, over Capacitor (IndexedDB in a browser). */
export const capacitorFileSystem: FileSystem = {
  async readText(path) {
    try {
      const { data } = await Filesystem.readFile({
        path,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      // A missing file is an answer; any other read failure must not pass for one.
      const exists = await Filesystem.stat({ path, directory: Directory.Data }).then(
        () => true,
        () => false,
      );
      if (exists) throw error;
      return null;
    }
  },
  async writeText(path, text) {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  },
};
