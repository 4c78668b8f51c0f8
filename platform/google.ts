/** How a Google sign-in ended: with the ID token Google gave (maybe none), or cancelled by the user. */
export type HasilGoogle = { jenis: 'berhasil'; idToken: string | null } | { jenis: 'batal' };

/** Google Sign-In. */
export interface PlatformGoogle {
  /** False where there is no Google Sign-In: the button stays hidden. */
  tersedia: boolean;
  /**
   * Configures with the web client id, requires Google Play services, signs out
   * of an earlier account (so the account choice is offered every time) and
   * signs in.
   */
  masuk(webClientId: string): Promise<HasilGoogle>;
}

/** Node (tests and tools): no Google Sign-In. */
export const google = {
  tersedia: false,
  async masuk(_webClientId: string): Promise<HasilGoogle> {
    throw new Error('Login Google tidak tersedia di perangkat ini.');
  },
} satisfies PlatformGoogle;
