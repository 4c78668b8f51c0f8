import type { HasilGoogle, PlatformGoogle } from './google';

/** The browser: the native Google Sign-In does not exist here, so the button stays hidden. */
export const google = {
  tersedia: false,
  async masuk(_webClientId: string): Promise<HasilGoogle> {
    throw new Error('Login Google tidak tersedia di browser.');
  },
} satisfies PlatformGoogle;
