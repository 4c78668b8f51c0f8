/** How a connection prepares a statement and finalises it. */
export interface PembuatPernyataan<S> {
  siapkan(sql: string): Promise<S>;
  finalisasi(st: S): Promise<void>;
}

/** Idle statements kept at most by default; the least recently used beyond it are finalised. */
export const BATAS_SIMPANAN = 64;

/** Prepared statements kept per SQL text, for a connection whose every step is a trip away. */
export interface SimpananPernyataan<S> {
  /**
   * Runs `kerja` with a statement of `sql`: an idle one kept from before, else
   * a new one. `kerja` leaves it reset, or ready to be reset by whatever it
   * runs next on the connection; once `kerja` ends the statement is idle
   * again. A statement whose `kerja` failed, or that `kerja` marked with
   * `rusak`, is finalised, not kept: it may be left half-run.
   */
  pakai<T>(sql: string, kerja: (st: S, rusak: () => void) => Promise<T>): Promise<T>;
  /**
   * Finalises every idle statement, as closing the connection requires; one
   * still in use is finalised when its call ends, and none is handed out any
   * more.
   */
  tutup(): Promise<void>;
  /**
   * Finalises every idle statement and every one in use once its call ends,
   * so that each text is prepared afresh: after the schema changed, a kept
   * statement may still describe the old columns.
   */
  lupakan(): void;
  /** How many idle statements are kept. */
  readonly jumlahBebas: number;
  /** How many statements are in use. */
  readonly jumlahDipakai: number;
}

/**
 * Parsing and planning a statement costs more than running it on a few rows,
 * and the same statements come again with every sale, so a connection keeps
 * its recent ones prepared. A statement serves one call at a time: a text
 * asked for again while its statement is busy gets another one, and both are
 * kept afterwards. Keyed by the text, which holds the number of placeholders;
 * bounded, since statements built for a list of keys vary.
 */
export function simpananPernyataan<S>(
  pembuat: PembuatPernyataan<S>,
  batas: number = BATAS_SIMPANAN,
): SimpananPernyataan<S> {
  // Map order is recency of use: the first key is the least recently used.
  const bebas = new Map<string, S[]>();
  let jumlahBebas = 0;
  const dipakai = new Set<S>();
  // Statements handed out before the last `lupakan`: not kept once their call ends.
  const usang = new Set<S>();
  let tertutup = false;

  const buang = (st: S) => pembuat.finalisasi(st).catch(() => {});

  function kembalikan(sql: string, st: S) {
    dipakai.delete(st);
    if (usang.delete(st) || tertutup) {
      void buang(st);
      return;
    }
    const daftar = bebas.get(sql) ?? [];
    bebas.delete(sql);
    daftar.push(st);
    bebas.set(sql, daftar);
    jumlahBebas += 1;
    while (jumlahBebas > batas) {
      const [lama, daftarLama] = bebas.entries().next().value!;
      const tua = daftarLama.shift()!;
      if (daftarLama.length === 0) bebas.delete(lama);
      jumlahBebas -= 1;
      void buang(tua);
    }
  }

  function buangBebas(): Promise<unknown> {
    const semua = [...bebas.values()].flat();
    bebas.clear();
    jumlahBebas = 0;
    return Promise.all(semua.map(buang));
  }

  return {
    async pakai<T>(sql: string, kerja: (st: S, rusak: () => void) => Promise<T>): Promise<T> {
      if (tertutup) throw new Error('Koneksi database sudah ditutup.');
      const daftar = bebas.get(sql);
      let st = daftar?.pop();
      if (st !== undefined) {
        jumlahBebas -= 1;
        if (daftar!.length === 0) bebas.delete(sql);
      } else {
        st = await pembuat.siapkan(sql);
      }
      dipakai.add(st);
      let utuh = true;
      try {
        return await kerja(st, () => {
          utuh = false;
        });
      } catch (galat) {
        utuh = false;
        throw galat;
      } finally {
        if (utuh) {
          kembalikan(sql, st);
        } else {
          dipakai.delete(st);
          usang.delete(st);
          void buang(st);
        }
      }
    },
    async tutup(): Promise<void> {
      tertutup = true;
      await buangBebas();
    },
    lupakan(): void {
      for (const st of dipakai) usang.add(st);
      void buangBebas();
    },
    get jumlahBebas() {
      return jumlahBebas;
    },
    get jumlahDipakai() {
      return dipakai.size;
    },
  };
}
