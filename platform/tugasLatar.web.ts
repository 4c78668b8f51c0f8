import type { PlatformTugasLatar } from './tugasLatar';

/** The browser runs no background tasks: the app synchronises while its page is open. */
export const tugasLatar = {
  definisikan(_nama: string, _kerja: () => Promise<boolean>) {},
  async tersedia() {
    return false;
  },
  async terdaftar(_nama: string) {
    return false;
  },
  async daftarkan(_nama: string, _menitMinimum: number) {
    throw new Error('Tugas latar tidak tersedia di peramban.');
  },
} satisfies PlatformTugasLatar;
