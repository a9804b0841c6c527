// The stores only the native shells use, fetched as one chunk when first used: each alone is small
// enough that the build would fold it into the first screen's chunk, which every browser fetches.
export { NativeEncryptedStore } from './native-encrypted-store';
export { capacitorSqliteConnection, SqliteDurableStore } from './sqlite-durable-store';
