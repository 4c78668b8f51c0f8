import type { PlatformPembaruan } from './pembaruan';

// The web build's new version is a service worker that has installed the new
// build's files and waits: the open page keeps running the version it loaded
// until the waiting worker is told to take over, and a reload then runs the
// new build from the cache.

/** How often an open app asks the host whether a new build was deployed. */
const SELANG_PERIKSA_MS = 30 * 60_000;
/**
 * How long the waiting worker gets to take over. The app holds its writes and
 * synchronisations meanwhile, so a worker that never answers must not hold them for ever.
 */
const BATAS_ALIH_MS = 15_000;

let dipantau = false;
let registrasi: ServiceWorkerRegistration | null = null;
let menunggu: ServiceWorker | null = null;
const pendengar = new Set<(siap: boolean) => void>();

function perbarui(): void {
  // Without a controller the installed worker is the first one, not an update.
  const w = registrasi?.waiting && navigator.serviceWorker.controller ? registrasi.waiting : null;
  if (w === menunggu) return;
  menunggu = w;
  for (const p of [...pendengar]) p(w !== null);
}

function awasi(reg: ServiceWorkerRegistration): void {
  registrasi = reg;
  reg.addEventListener('updatefound', () => {
    const baru = reg.installing;
    baru?.addEventListener('statechange', perbarui);
  });
  // A version found at an earlier visit may already wait.
  perbarui();
}

function periksa(): void {
  registrasi?.update().catch(() => {
    // Offline or the host is away: the next check tries again.
  });
}

export const pembaruan = {
  pantau() {
    if (dipantau) return;
    dipantau = true;
    if (__DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    // After the page's own load, so that precaching does not compete with it.
    const daftar = () => {
      navigator.serviceWorker.register('/sw.js').then(awasi, () => {
        // Without a service worker the app still runs online; nothing to report.
      });
    };
    if (document.readyState === 'complete') daftar();
    else window.addEventListener('load', daftar, { once: true });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') periksa();
    });
    setInterval(periksa, SELANG_PERIKSA_MS);
  },
  siap: () => menunggu !== null,
  dengar(p: (siap: boolean) => void) {
    pendengar.add(p);
    return () => {
      pendengar.delete(p);
    };
  },
  async terapkan() {
    const w = menunggu;
    if (!w) throw new Error('Belum ada versi baru yang siap dipakai.');
    await new Promise<void>((selesai, gagal) => {
      const batas = setTimeout(
        () => gagal(new Error('Versi baru belum bisa dipakai. Coba lagi.')),
        BATAS_ALIH_MS,
      );
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(batas);
          selesai();
        },
        { once: true },
      );
      w.addEventListener('statechange', () => {
        if (w.state !== 'redundant') return;
        clearTimeout(batas);
        gagal(new Error('Versi baru tidak jadi dipasang. Coba lagi.'));
      });
      w.postMessage({ type: 'SKIP_WAITING' });
    });
    // The new worker controls the page now; loading it again runs the new build.
    window.location.reload();
    // Never settles: writes and synchronisations stay held until the page has gone,
    // so none starts in its last moments.
    await new Promise<void>(() => {});
  },
} satisfies PlatformPembaruan;
