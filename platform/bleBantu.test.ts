/*
 * Checks the Bluetooth helpers without a device. Random byte arrays go through the encoder and the
 * cutter, while fixed lists cover the choice of characteristic.
 */
import fc from 'fast-check';

import { keBase64, pilihKarakteristik, potongData, type KarakteristikBle } from './bleBantu';

test('base64 equals the standard encoding for any bytes', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 300 }), (data) => {
      expect(keBase64(data)).toBe(Buffer.from(data).toString('base64'));
    }),
  );
});

test('pieces keep every byte in order and none is longer than asked', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 700 }), fc.integer({ min: 1, max: 200 }), (data, n) => {
      const potongan = potongData(data, n);
      // Empty data gives no pieces, which passes here because every holds for an empty list.
      expect(potongan.every((p) => p.length >= 1 && p.length <= n)).toBe(true);
      expect(Buffer.concat(potongan.map((p) => Buffer.from(p)))).toEqual(Buffer.from(data));
    }),
  );
  // A size of zero would never move the cutting loop forward, so it has to be refused.
  expect(() => potongData(new Uint8Array(3), 0)).toThrow();
});

describe('the characteristic a receipt is written to', () => {
  // Writable here means without response; passing false for tulis leaves neither way to write.
  const k = (layanan: string, uuid: string, tulis = true): KarakteristikBle => ({
    layanan,
    uuid,
    tanpaBalasan: tulis,
    denganBalasan: false,
  });
  const UMUM = '00001801-0000-1000-8000-00805f9b34fb';
  // In the first case the known channel stands second and in capitals, yet it wins over the
  // writable 2a05 entry, and its UUID comes back in the spelling the printer gave.
  test.each([
    [
      'the known print channel before other writable ones',
      [
        k(UMUM, '00002a05-0000-1000-8000-00805f9b34fb'),
        k('000018F0-0000-1000-8000-00805F9B34FB', '00002AF1-0000-1000-8000-00805F9B34FB'),
      ],
      '00002AF1-0000-1000-8000-00805F9B34FB',
    ],
    [
      'a printer of unknown make: its first writable characteristic',
      [k(UMUM, 'aaaa', false), k(UMUM, 'bbbb'), k(UMUM, 'cccc')],
      'bbbb',
    ],
    ['nothing writable: none', [k(UMUM, 'aaaa', false)], null],
  ])('%s', (_nama, daftar, uuid) => {
    expect(pilihKarakteristik(daftar)?.uuid ?? null).toBe(uuid);
  });
});
