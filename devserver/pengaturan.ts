// Settings of the development back office, read once from the environment.
// The demo credentials are known demo values, not secrets; a deployment that
// shows the back office to anyone else sets its own through the environment.

/** The settings the back office runs with. */
export interface Pengaturan {
  /** Login of the demo partner account (an e-mail address or a WhatsApp number in real life). */
  loginDemo: string;
  /** Password of the demo partner account. */
  sandiDemo: string;
  /**
   * The one Google ID token the back office accepts, since Google cannot be
   * reached here; empty (the default) turns Google sign-in off.
   */
  tokenGoogleUji: string;
  /** How long an access token stays valid, in milliseconds. */
  umurTokenMs: number;
  /** Folder of the back office's own database file. */
  dirData: string;
  /** Which settings came from the environment rather than the defaults (so start-up can say so). */
  dariLingkungan: { sandiDemo: boolean; tokenGoogleUji: boolean };
}

/** The known test token that the development flag switches on; never accepted unless asked for. */
export const TOKEN_GOOGLE_UJI_DEV = 'token-google-uji';

export const BAWAAN = {
  loginDemo: 'demo',
  sandiDemo: 'demo123',
  umurTokenMenit: 12 * 60,
  dirData: '.tmp/devserver',
} as const;

function angkaPositif(teks: string | undefined, cadangan: number): number {
  const n = Number(teks);
  return teks !== undefined && teks.trim() !== '' && Number.isFinite(n) && n > 0 ? n : cadangan;
}

/** Reads the settings from an environment (the process's own by default). */
export function bacaPengaturan(env: Record<string, string | undefined> = process.env): Pengaturan {
  const isi = (k: string) => {
    const v = env[k];
    return v !== undefined && v !== '' ? v : undefined;
  };
  return {
    loginDemo: isi('KASIR_DEMO_LOGIN') ?? BAWAAN.loginDemo,
    sandiDemo: isi('KASIR_DEMO_SANDI') ?? BAWAAN.sandiDemo,
    // Only a token somebody chose is accepted: a known default would let anyone in.
    tokenGoogleUji: env.KASIR_GOOGLE_TOKEN_UJI ?? '',
    umurTokenMs: angkaPositif(env.KASIR_TOKEN_MENIT, BAWAAN.umurTokenMenit) * 60_000,
    dirData: isi('KASIR_DATA_DIR') ?? BAWAAN.dirData,
    dariLingkungan: {
      sandiDemo: isi('KASIR_DEMO_SANDI') !== undefined,
      tokenGoogleUji: isi('KASIR_GOOGLE_TOKEN_UJI') !== undefined,
    },
  };
}

/** The settings of this process. */
export const pengaturan: Pengaturan = bacaPengaturan();
