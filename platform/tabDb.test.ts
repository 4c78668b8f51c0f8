// The browser's database holder, against a lock manager and a tab's session
// storage that behave as the browser's do.

type Panggil = (lock: { name: string } | null) => unknown;

/**
 * Web Locks for one name: granted in order, each held until its callback's
 * promise settles or its page is torn down (`halamanHilang`).
 */
function kunciPalsu() {
  let dipegang = false;
  let giliran = 0;
  const antre: (() => void)[] = [];
  const lepas = (ke: number) => {
    if (!dipegang || ke !== giliran) return;
    dipegang = false;
    antre.shift()?.();
  };
  const pegang = (name: string, panggil: Panggil) => {
    dipegang = true;
    const ke = ++giliran;
    const hasil = Promise.resolve(panggil({ name }));
    void hasil.finally(() => lepas(ke));
    return hasil;
  };
  return {
    halamanHilang: () => lepas(giliran),
    request(name: string, opsi: { ifAvailable?: boolean }, panggil: Panggil) {
      if (!dipegang) return pegang(name, panggil);
      if (opsi.ifAvailable) return Promise.resolve(panggil(null));
      return new Promise((selesai) => antre.push(() => selesai(pegang(name, panggil))));
    },
  };
}

/** One tab: its session storage outlives its pages; `pergi` ends the current page as a reload does. */
function tabPalsu() {
  const isi = new Map<string, string>();
  let saatPergi: (() => void)[] = [];
  const pasang = () => {
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      value: {
        getItem: (k: string) => isi.get(k) ?? null,
        setItem: (k: string, v: string) => void isi.set(k, v),
        removeItem: (k: string) => void isi.delete(k),
      },
    });
    Object.defineProperty(globalThis, 'addEventListener', {
      configurable: true,
      value: (jenis: string, f: () => void) => {
        if (jenis === 'pagehide') saatPergi.push(f);
      },
    });
  };
  return {
    /** A new page of this tab, with its own module state. */
    halaman(): typeof import('./tabDb.web') {
      pasang();
      let modul!: typeof import('./tabDb.web');
      jest.isolateModules(() => {
        modul = jest.requireActual('./tabDb.web');
      });
      return modul;
    },
    pergi() {
      for (const f of saatPergi) f();
      saatPergi = [];
    },
  };
}

describe('the browser tab that opens the database', () => {
  let locks: ReturnType<typeof kunciPalsu>;
  beforeEach(() => {
    locks = kunciPalsu();
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
    Object.defineProperty(globalThis, 'BroadcastChannel', { value: class {}, configurable: true });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['lets go a moment later', 30, 'milik'],
    ['does not let go in time', null, 'diTabLain'],
  ] as const)(
    "after a reload waits for its own previous page's lock, which %s",
    async (_nama, lepasSetelah, hasil) => {
      jest.useFakeTimers();
      const tab = tabPalsu();
      expect(await tab.halaman().tabDb.ambil()).toBe('milik');
      // The reload: the old page goes, and the new one starts before its lock is let go.
      tab.pergi();
      const ambil = tab.halaman().tabDb.ambil();
      if (lepasSetelah !== null) setTimeout(locks.halamanHilang, lepasSetelah);
      await jest.advanceTimersByTimeAsync(BATAS + 1);
      expect(await ambil).toBe(hasil);
    },
  );

  it('says at once that another tab holds it, also from a reloaded page of a tab that never held it', async () => {
    const lain = tabPalsu();
    expect(await lain.halaman().tabDb.ambil()).toBe('milik');
    const tab = tabPalsu();
    expect(await tab.halaman().tabDb.ambil()).toBe('diTabLain');
    tab.pergi();
    expect(await tab.halaman().tabDb.ambil()).toBe('diTabLain');
  });

  it('lets go a lock granted after its wait ended, so the next page can take it', async () => {
    jest.useFakeTimers();
    const tab = tabPalsu();
    expect(await tab.halaman().tabDb.ambil()).toBe('milik');
    tab.pergi();
    const ambil = tab.halaman().tabDb.ambil();
    await jest.advanceTimersByTimeAsync(BATAS + 1);
    expect(await ambil).toBe('diTabLain');
    // The old page goes at last: the lock passes to the waiting request, which lets it go.
    locks.halamanHilang();
    await jest.advanceTimersByTimeAsync(1);
    expect(await tabPalsu().halaman().tabDb.ambil()).toBe('milik');
  });

  it("starts its page again while its previous page's worker still holds the file, a bounded number of times", async () => {
    jest.useFakeTimers();
    const reload = jest.fn();
    Object.defineProperty(globalThis, 'location', { value: { reload }, configurable: true });
    const sibuk = new Error('NoModificationAllowedError: Access Handles cannot be created');
    const tab = tabPalsu();
    const { tabDb, MULAI_LAGI_MAKS, JEDA_MULAI_LAGI_MS } = tab.halaman();
    // Before it holds the lock the file may be another tab's: nothing is retried.
    expect(tabDb.mulaiLagiSetelahGalat(sibuk)).toBe(false);
    expect(await tabDb.ambil()).toBe('milik');
    expect(tabDb.mulaiLagiSetelahGalat(new Error('disk I/O error'))).toBe(false);
    const keputusan: boolean[] = [];
    for (let i = 0; i <= MULAI_LAGI_MAKS; i++) keputusan.push(tabDb.mulaiLagiSetelahGalat(sibuk));
    expect(keputusan).toEqual([...Array<boolean>(MULAI_LAGI_MAKS).fill(true), false]);
    await jest.advanceTimersByTimeAsync(JEDA_MULAI_LAGI_MS);
    expect(reload).toHaveBeenCalledTimes(MULAI_LAGI_MAKS);
    // Giving up starts the count afresh, and so does an open that succeeded.
    expect(tabDb.mulaiLagiSetelahGalat(sibuk)).toBe(true);
    tabDb.terbuka();
    expect(sessionStorage.getItem('kasir_vonta_db_mulai_lagi')).toBeNull();
  });
});

const BATAS = jest.requireActual<typeof import('./tabDb.web')>('./tabDb.web').BATAS_TUNGGU_LEPAS_MS;
