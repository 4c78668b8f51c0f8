/** How a file is offered to the share sheet. */
export interface OpsiBagikan {
  /** The file's media type, e.g. "application/pdf". */
  jenis: string;
  /** The share dialog's title. */
  judul: string;
}

/** Sharing a file through the system's share sheet. */
export interface PlatformBagikan {
  /** Whether this device can share a file of media type `jenis` at all. */
  tersedia(jenis: string): Promise<boolean>;
  /** Opens the share sheet for the file at `uri`. */
  bagikan(uri: string, opsi: OpsiBagikan): Promise<void>;
}

/** One share recorded by the Node stand-in. */
export interface BagianUji {
  uri: string;
  opsi: OpsiBagikan;
}

const dibagikan: BagianUji[] = [];
let bisa = true;

/** Node (tests): records every share; whether sharing is available is set by the test. */
export const bagikan = {
  async tersedia(_jenis: string) {
    return bisa;
  },
  async bagikan(uri: string, opsi: OpsiBagikan) {
    if (!bisa) throw new Error('Fitur berbagi tidak tersedia di HP ini.');
    dibagikan.push({ uri, opsi: { ...opsi } });
  },
} satisfies PlatformBagikan;

/** Node stand-in: the files shared so far, oldest first. */
export function berkasDibagikan(): readonly BagianUji[] {
  return [...dibagikan];
}

/** Node stand-in: makes sharing available or not. */
export function aturBagikanTersedia(tersedia: boolean): void {
  bisa = tersedia;
}

/** Node stand-in: forgets the recorded shares and makes sharing available again. */
export function lupakanBagikan(): void {
  dibagikan.length = 0;
  bisa = true;
}
