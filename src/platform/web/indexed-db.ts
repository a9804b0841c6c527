/**
 * One IndexedDB database, opened on first use and kept open. A failed opening is forgotten, so the
 * next call tries again; when another tab upgrades the database, this one lets go of it.
 */
export class LazyDatabase {
  readonly #factory: IDBFactory;
  readonly #name: string;
  readonly #createStores: (database: IDBDatabase) => void;
  #database: Promise<IDBDatabase> | null = null;

  constructor({
    factory,
    name,
    createStores,
  }: {
    factory: IDBFactory;
    name: string;
    createStores: (database: IDBDatabase) => void;
  }) {
    this.#factory = factory;
    this.#name = name;
    this.#createStores = createStores;
  }

  open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.#factory.open(this.#name, 1);
      opening.onupgradeneeded = () => this.#createStores(opening.result);
      opening.onsuccess = () => {
        const database = opening.result;
        database.onversionchange = () => {
          database.close();
          this.#database = null;
        };
        resolve(database);
      };
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.#database = null;
      throw error;
    });
    return this.#database;
  }
}
