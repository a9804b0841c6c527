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
  readonly android?: { readonly allowMixedContent?: boolean };
  readonly plugins?: {
    readonly StatusBar?: {
      readonly overlaysWebView?: boolean;
      readonly style?: 'DARK' | 'LIGHT' | 'DEFAULT';
    };
  };
}

/**
 * A trial build against a laptop on the same Wi-Fi: the build allows a plain http server address
 * only for localhost and private addresses, and the shell's page (https://localhost) may then call
 * it. Read when `npm run native:sync` copies the settings into the shells.
 */
const trialOverHttp = process.env.VITE_API_BASE_URL?.startsWith('http://') ?? false;

const config: CapacitorConfig = {
  appId: 'org.dolu.fieldapp',
  appName: 'DOLU',
  webDir: 'dist',
  android: { allowMixedContent: trialOverHttp },
  plugins: {
    // As start-up sets it, so the first frame already looks right: drawn over the app, dark icons.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
