// The stores only the native shells use, fetched as one chunk when first used: each alone is small
// enough that the build would fold it into the first screen's chunk, which every browser fetches.

import { NativeEncryptedStore } from './native-encrypted-store';
import { CapacitorPreferencesStore } from './preferences-store';
import { capacitorSqliteConnection, SqliteDurableStore } from './sqlite-durable-store';

export const encryptedStore = () => new NativeEncryptedStore();
export const durableStore = () => new SqliteDurableStore(capacitorSqliteConnection);
/** SharedPreferences or UserDefaults, written when the platform chooses: read to move it in. */
export const olderPreferenceStore = () => new CapacitorPreferencesStore();
