/**
 * The native Android and iOS shells around the web build. Read by the Capacitor command line
 * (`npx @capacitor/cli@8 ...`, which needs Node 22 and is therefore not a dependency here); the
 * shape below is the part of its configuration type that this app sets.
 *
 * The encrypted store takes no settings here: its key prefix and keychain access are set by
 * src/platform/native-encrypted-store.ts when it is first used.
 */
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly plugins?: {
    readonly StatusBar?: {
      readonly overlaysWebView?: boolean;
      readonly style?: 'DARK' | 'LIGHT' | 'DEFAULT';
    };
  };
}

const config: CapacitorConfig = {
  appId: 'org.dolu.fieldapp',
  appName: 'DOLU',
  webDir: 'dist',
  plugins: {
    // As start-up sets it, so the first frame already looks right: drawn over the app, dark icons.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
