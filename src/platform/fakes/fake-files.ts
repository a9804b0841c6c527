import type { Files } from '../files';

/**
 * The private data folder in memory. Like the device, appending needs the parent folder to
 * exist; `files` maps each path to its whole text.
 */
export class FakeFiles implements Files {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();
  #appendError: Error | null = null;
  #folderError: Error | null = null;

  /** Every append rejects with this error until `failAppends(null)`. */
  failAppends(error: Error | null): void {
    this.#appendError = error;
  }

  /** Every folder query and creation rejects with this error until `failFolders(null)`. */
  failFolders(error: Error | null): void {
    this.#folderError = error;
  }

  async folderExists(path: string): Promise<boolean> {
    if (this.#folderError) throw this.#folderError;
    return this.folders.has(path);
  }

  async createFolder(path: string): Promise<void> {
    if (this.#folderError) throw this.#folderError;
    const parts = path.split('/');
    for (let depth = 1; depth <= parts.length; depth++) this.folders.add(parts.slice(0, depth).join('/'));
  }

  async deleteFile(path: string): Promise<void> {
    if (this.#appendError) throw this.#appendError;
    this.files.delete(path);
  }

  async appendText(path: string, text: string): Promise<void> {
    if (this.#appendError) throw this.#appendError;
    const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    if (parent !== '' && !this.folders.has(parent)) throw new Error(`No such folder: ${parent}`);
    this.files.set(path, (this.files.get(path) ?? '') + text);
  }

  async listFiles(folder: string): Promise<string[]> {
    const prefix = `${folder}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No such file: ${path}`);
    return text;
  }
}
