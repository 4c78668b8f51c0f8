/** What the platform tells about the device and the installed application. */
export interface InfoPerangkat {
  /** The maker's name, null when unknown. */
  pembuat: string | null;
  /** The model name, null when unknown. */
  model: string | null;
  /** The installed application's version, null when the platform reports none. */
  versiTerpasang: string | null;
}

/** Device and application information. */
export interface PlatformPerangkat {
  info(): InfoPerangkat;
}

let infoUji: InfoPerangkat = { pembuat: null, model: null, versiTerpasang: null };

/** Node (tests): a stand-in that reports what the test set with `aturPerangkatUji`. */
export const perangkat = {
  info: () => ({ ...infoUji }),
} satisfies PlatformPerangkat;

/** Node stand-in: sets what the device reports. */
export function aturPerangkatUji(info: Partial<InfoPerangkat>): void {
  infoUji = { pembuat: null, model: null, versiTerpasang: null, ...info };
}
