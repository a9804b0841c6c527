import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../files';

/**
 * Files in the native app's private data folder. Deliberately not a shared folder such as
 * Download: the debug log carries mothers' names, phone numbers and health facts, which no other
 * app may read. (The browser build writes through `IndexedDbFiles` instead.)
 */
export class CapacitorFiles implements Files {
  async folderExists(path: string): Promise<boolean> {
    try {
      const { type } = await Filesystem.stat({ path, directory: Directory.Data });
      return type === 'directory';
    } catch {
      // stat rejects for a path that is not there.
      return false;
    }
  }

  async createFolder(path: string): Promise<void> {
    await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true });
  }

  async appendText(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({ path, data: text, directory: Directory.Data, encoding: Encoding.UTF8 });
  }

  async listFiles(folder: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
      return files.filter((entry) => entry.type === 'file').map((entry) => entry.name);
    } catch (error) {
      // readdir rejects for a folder that is not there, which simply holds no files.
      if (!(await this.folderExists(folder))) return [];
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    // With an encoding the plugin gives text; a Blob comes only without one.
    return typeof data === 'string' ? data : await data.text();
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Data });
    } catch (error) {
      // The plugin rejects for a file that is not there; that is the outcome asked for.
      if (await this.#exists(path)) throw error;
    }
  }

  async #exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
}
