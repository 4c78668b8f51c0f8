/*
 * Tests sending the printout of an order as an image, and the delayed send that starts by itself.
 * Capture and sharing are replaced by a recording platform double, and the timer by a hand-driven
 * clock, so no real time passes.
 */
import {
  aturCaraKirim,
  gagalkanTangkapBerikut,
  gambarTerkirim,
  jumlahTangkapan,
  lupakanTangkapan,
} from '../platform/tangkap';
import { buatKirimOtomatis, kirimGambarOrder } from '.';

// Forgets earlier captures, which is why the first test can expect number 1 in the file name.
beforeEach(() => lupakanTangkapan());

describe('sending the printout image', () => {
  it('captures the view and shares it as a PNG named after the order', async () => {
    expect(await kirimGambarOrder({}, 'OM-HP-0001')).toBe('bagikan');
    expect(gambarTerkirim()).toEqual([
      {
        uri: 'file:///uji/tangkap-1.png',
        cara: 'bagikan',
        opsi: {
          judul: 'Kirim cetakan order ke WhatsApp distributor',
          namaBerkas: 'order-OM-HP-0001.png',
        },
      },
    ]);
  });

  it('does nothing while the printout is not on screen', async () => {
    // Null stands for a view that is not mounted; the result is null and not an error.
    expect(await kirimGambarOrder(null, 'OM-HP-0001')).toBeNull();
    expect(jumlahTangkapan()).toBe(0);
  });

  it.each<[string, () => void, string]>([
    [
      'the device can share nothing',
      () => aturCaraKirim(null),
      'Fitur bagikan tidak tersedia di HP ini.',
    ],
    ['the capture fails', () => gagalkanTangkapBerikut('Gagal menangkap.'), 'Gagal menangkap.'],
  ])('fails with its message, sending nothing, when %s', async (_n, atur, pesan) => {
    atur();
    await expect(kirimGambarOrder({}, 'OM-HP-0001')).rejects.toThrow(pesan);
    expect(gambarTerkirim()).toEqual([]);
  });
});

describe('the automatic send', () => {
  // Holds scheduled callbacks until `jalan` runs them, and checks that the delay asked for is 600.
  function jam() {
    const antre = new Map<number, () => void>();
    let n = 0;
    return {
      jadwal: (fn: () => void, ms: number) => {
        expect(ms).toBe(600);
        antre.set(++n, fn);
        return n;
      },
      batal: (id: number) => void antre.delete(id),
      jalan: () => {
        // Goes over a copy, so a callback scheduled during the run waits for the next `jalan`.
        for (const [id, fn] of [...antre]) {
          antre.delete(id);
          fn();
        }
      },
      antre,
    };
  }

  it('runs once, 600 ms after the first start; later starts do nothing', () => {
    const j = jam();
    const kirim = jest.fn();
    const o = buatKirimOtomatis(kirim, 600, j.jadwal, j.batal as (id: never) => void);
    o.mulai();
    o.mulai();
    expect(j.antre.size).toBe(1);
    expect(kirim).not.toHaveBeenCalled();
    j.jalan();
    // The send has already fired, so this start must schedule nothing and the count stays at one.
    o.mulai();
    j.jalan();
    o.henti();
    expect(kirim).toHaveBeenCalledTimes(1);
  });

  it('is cancelled when the view goes away before it fires, and may start when shown again', () => {
    const j = jam();
    const kirim = jest.fn();
    const o = buatKirimOtomatis(kirim, 600, j.jadwal, j.batal as (id: never) => void);
    o.mulai();
    o.henti();
    j.jalan();
    expect(kirim).not.toHaveBeenCalled();
    // Stopping before the send fired does not use it up, so this start schedules it again.
    o.mulai();
    j.jalan();
    expect(kirim).toHaveBeenCalledTimes(1);
  });
});
