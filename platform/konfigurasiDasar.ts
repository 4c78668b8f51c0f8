/** What the app reads from its build configuration. */
export interface KonfigurasiApp {
  /** The installed version, "1.2.3". */
  versi: string;
  /** The back office's base address; empty means the origin that served the web build. */
  apiUrl: string;
  /** The back office's web domain, shown in sign-in texts. */
  webBackOffice: string;
  /** Enables Google sign-in when not empty. */
  googleWebClientId: string;
}

/** Reads the fields the app uses from an Expo configuration's `version` and `extra`. */
export function dariConfig(
  config: { version?: string; extra?: Record<string, unknown> } | null | undefined,
): KonfigurasiApp {
  const extra = config?.extra ?? {};
  const teks = (k: string) => (typeof extra[k] === 'string' ? (extra[k] as string) : '');
  return {
    versi: config?.version ?? '0.0.0',
    apiUrl: teks('apiUrl'),
    webBackOffice: teks('webBackOffice'),
    googleWebClientId: teks('googleWebClientId'),
  };
}
