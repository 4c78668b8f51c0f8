// The browser transports of the receipt-printer family ship without types;
// these are the parts of their API the app uses.

declare module '@point-of-sale/webserial-receipt-printer' {
  /** What the `connected` event reports of a serial port. */
  export interface PortTersambung {
    type: 'serial';
    /** The USB ids, null for a port without them. */
    vendorId: number | null;
    productId: number | null;
  }
  export default class WebSerialReceiptPrinter {
    constructor(opsi?: { baudRate?: number });
    /** Opens the browser's port chooser; must follow a user's tap. */
    connect(): Promise<void>;
    /** Opens a port granted before, found by its USB ids, without asking. */
    reconnect(perangkat: { vendorId: number | null; productId: number | null }): Promise<void>;
    disconnect(): Promise<void>;
    print(data: Uint8Array): Promise<void>;
    addEventListener(nama: 'connected', cb: (perangkat: PortTersambung) => void): void;
    addEventListener(nama: 'disconnected', cb: () => void): void;
  }
}

declare module '@point-of-sale/webbluetooth-receipt-printer' {
  /** What the `connected` event reports of a Bluetooth printer. */
  export interface BluetoothTersambung {
    type: 'bluetooth';
    id: string;
    name?: string;
    language?: string;
    codepageMapping?: string;
  }
  export default class WebBluetoothReceiptPrinter {
    constructor();
    /** Opens the browser's device chooser; must follow a user's tap. */
    connect(): Promise<void>;
    /** Connects to a device granted before, found by its id, where the browser allows it. */
    reconnect(perangkat: { id: string }): Promise<void>;
    disconnect(): Promise<void>;
    /** Resolves once the last packet was written. */
    print(data: Uint8Array): Promise<void>;
    addEventListener(nama: 'connected', cb: (perangkat: BluetoothTersambung) => void): void;
    addEventListener(nama: 'disconnected', cb: () => void): void;
  }
}
