/** Opening a link in the browser or in another application (WhatsApp). */
export interface PlatformTautan {
  buka(url: string): Promise<void>;
}

const terbuka: string[] = [];

/** Node (tests): records every link instead of opening it. */
export const tautan = {
  async buka(url: string) {
    terbuka.push(url);
  },
} satisfies PlatformTautan;

/** Node stand-in: the links opened so far, oldest first. */
export function tautanTerbuka(): readonly string[] {
  return [...terbuka];
}

/** Node stand-in: forgets the recorded links. */
export function lupakanTautan(): void {
  terbuka.length = 0;
}
