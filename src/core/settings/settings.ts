/**
 * Build-time settings. Vite fills `import.meta.env` in the app; under plain Node (the server,
 * scripts) it is undefined, so every read falls back to its default.
 */
const env: Record<string, unknown> = import.meta.env ?? {};

function readText(name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' ? value : undefined;
}

/** Origin of the reporting server; empty text means the page's own origin. */
export const apiBaseUrl: string = readText('VITE_API_BASE_URL') ?? '';

/**
 * Salt of the offline credential hash. Every build that must read hashes stored by an earlier
 * one needs the same value, so the default never changes. Never log or show it.
 */
export const credentialSalt: string = readText('VITE_CREDENTIAL_SALT') || 'DOLU_FIELD_SALT_2024X';
