/** The app's private data folder; paths are relative to it. */
export interface Files {
  folderExists(path: string): Promise<boolean>;
  /** Creates the folder with any missing parents. */
  createFolder(path: string): Promise<void>;
  /** Appends text, creating the file when absent. */
  appendText(path: string, text: string): Promise<void>;
  /** Names of the files in the folder; [] when it is missing. */
  listFiles(folder: string): Promise<string[]>;
  /** The whole file; raises when it is missing. */
  readText(path: string): Promise<string>;
  /** No error when the file is already gone. */
  deleteFile(path: string): Promise<void>;
}
