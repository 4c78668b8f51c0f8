/*
 * Records money received from a customer, previewing how it divides between open debts and deposit
 * before it is saved. Customers, balances and debts are read together, and the chosen customer,
 * the amount and the preview are derived from them on each render. Route parameters can prefill
 * the fields, as happens when a refused document is entered again. A successful save leads on to
 * the customer's deposit page.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { ATURAN_RUPIAH, type Besaran, nilaiAtauNol, rp, U } from '../../amounts';
import {
  hutangTerbukaPerKunci,
  pelangganAktif,
  rincianTerima,
  saldoTitipan,
  simpanTerimaTitipan,
} from '../../credit';
import type { CaraUang, Pelanggan } from '../../credit';
import { Galat } from '../../kit/Galat';
import { Isian } from '../../kit/Isian';
import { Layar } from '../../kit/Layar';
import { PilihCara } from '../../kit/PilihCara';
import { CARA_TERIMA_TITIPAN } from '../../views/jenisCara';
import { Tombol } from '../../kit/Tombol';
import { useBacaanUlang } from '../../kit/useMuatUlang';
import { useDb } from '../../store/PenyediaDb';
import { useSimpan } from '../../views/useSimpan';
import {
  KotakRincianTerima,
  PilihPelangganTitipan,
} from '../../views/credit/PilihPelangganTitipan';

/** Nothing read yet. */
const BELUM = {
  pelanggan: [] as Pelanggan[],
  saldo: new Map<string, Besaran>(),
  hutang: new Map<string, Besaran>(),
};

/** Money received from a customer: it settles debts first, the rest is kept as deposit. */
export default function TerimaTitipan() {
  const db = useDb();
  const router = useRouter();
  // A refused payment or deposit opens the form again with its money (`gantikan`).
  const { kunci, ...param } = useLocalSearchParams<{
    kunci?: string;
    jumlah?: string;
    cara?: string;
    catatan?: string;
    gantikan?: string;
  }>();
  const gantikan = param.gantikan ? String(param.gantikan) : null;
  const { pelanggan, saldo, hutang } = useBacaanUlang(
    useCallback(async () => {
      // The reads run side by side and arrive as one object, so names, balances and debts always
      // change together. If one fails, the whole read fails.
      const [p, s, h] = await Promise.all([
        pelangganAktif(db),
        saldoTitipan(db),
        hutangTerbukaPerKunci(db),
      ]);
      return { pelanggan: p, saldo: s, hutang: h };
    }, [db]),
    BELUM,
  );
  // The key is kept instead of the customer object, so the selection is matched against fresh data
  // after every read.
  const [pilihan, setPilihan] = useState<string | null>(kunci ? String(kunci) : null);
  // Keeps digits only, so a grouped '25.000' becomes '25000'. The function form runs on mount
  // alone; later parameter changes don't overwrite what was typed.
  const [teks, setTeks] = useState(() => String(param.jumlah ?? '').replace(/\D/g, ''));
  // A route parameter can hold any text, so only the two known values pass; a missing or unknown
  // one becomes 'tunai'.
  const [cara, setCara] = useState<CaraUang>(() =>
    param.cara === 'transfer' || param.cara === 'ewallet' ? param.cara : 'tunai',
  );
  const [catatan, setCatatan] = useState(() => String(param.catatan ?? ''));
  const { simpan: jalankanSimpan, sibuk, pesan } = useSimpan('Titipan gagal disimpan.');

  // Null until the customers are read, even when the route names one, and also for a key that
  // isn't among the active customers.
  const terpilih = pelanggan.find((p) => p.kunci === pilihan) ?? null;
  // An amount with cents holds none: the field says why and the save stays off.
  const jumlah = nilaiAtauNol(teks, ATURAN_RUPIAH);
  // A customer without an entry in the map counts as having a zero balance; the debt below is
  // treated the same way.
  const saldoKini = terpilih ? (saldo.get(terpilih.kunci) ?? U.NOL) : U.NOL;
  // Built only for a chosen customer and a positive amount; otherwise the preview box is not
  // drawn.
  const rincian =
    terpilih && jumlah > 0n
      ? rincianTerima(terpilih.nama, jumlah, hutang.get(terpilih.kunci) ?? U.NOL, saldoKini)
      : null;

  // `gantikan` is null for an ordinary receipt; for a re-entered one it tells the save which
  // document this money replaces.
  const simpan = () =>
    jalankanSimpan(() => simpanTerimaTitipan(db, terpilih, jumlah, cara, catatan, { gantikan }), {
      // `filter(Boolean)` drops an absent local number, so the text then starts with the
      // customer's name and not with a stray ' · '. The `!` relies on the button being disabled
      // without a customer.
      kabar: (h) => ({
        judul: 'Titipan tersimpan',
        teks: [h.nomor_lokal, `${terpilih!.nama} · ${rp(jumlah)}`].filter(Boolean).join(' · '),
      }),
      // Replaces this page instead of stacking on it, so that going back doesn't return to a
      // filled-in form that could be saved twice.
      sesudah: () =>
        router.replace({ pathname: '/titipan/[kunci]', params: { kunci: terpilih!.kunci } }),
    });

  return (
    <Layar
      judul="Terima Titipan"
      kembali
      testID="terima-titipan"
      bawah={
        <Tombol
          label="Simpan Titipan"
          sibuk={sibuk}
          nonaktif={!terpilih || jumlah <= 0n}
          onPress={simpan}
          testID="simpan-titipan"
        />
      }
    >
      {pesan ? <Galat pesan={pesan} testID="titipan-pesan" /> : null}
      <PilihPelangganTitipan
        pelanggan={pelanggan}
        saldo={saldo}
        terpilih={terpilih}
        pilih={setPilihan}
      />
      {terpilih ? (
        <>
          <Isian
            label="Jumlah uang diterima"
            placeholder="0"
            uang
            value={teks}
            onChangeText={setTeks}
            testID="jumlah-terima"
          />
          <PilihCara
            jenis={CARA_TERIMA_TITIPAN}
            nilai={cara}
            ubah={setCara}
            catatan={[catatan, setCatatan]}
          />
        </>
      ) : null}
      {rincian ? <KotakRincianTerima rincian={rincian} /> : null}
    </Layar>
  );
}
