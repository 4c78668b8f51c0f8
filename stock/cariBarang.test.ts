import { tulisBarang } from '../jest/barangUji';
import { dbBaru } from '../jest/dbUji';
import type { KoneksiDb } from '../store';
import { daftarBarang } from '.';
import { cariMenyempit, pencocokCariBarang, pencocokLike } from './cariBarang';

// Items whose texts hold what LIKE treats apart: its wildcards, letters
// outside ASCII, characters a regular expression would read as syntax.
// id, name, code, category id, the row's own category text.
const BARANG: [number, string, string, number | null, string | null][] = [
  [1, 'Kopi 100% Arabika', 'VNT-00001', 1, 'Minuman'],
  [2, 'Gula_Pasir 1kg', 'VNT-00002', 2, 'Sembako'],
  [3, 'ÉCLAIR Coklat', 'MTR-0001', 3, 'Kue & Roti'],
  [4, 'éclair keju', 'K4', 3, 'Kue & Roti'],
  [5, 'Teh (Celup) [25]', 'VNT-00005', 1, 'Minuman'],
  [6, 'Mie a.b*c+d?', 'x\\y', null, null],
  // A category the table does not hold: its text on the row does not find the item.
  [7, 'Susu', 'K7', 9, 'Rokok'],
  // The row's text and the table disagree: the table's name counts. Its name is edited below.
  [8, 'Roti', 'K8', 2, 'Roti Lama'],
  [9, '🍜 Mie Kuah', 'K9', 1, 'Minuman'],
];

let db: KoneksiDb;

beforeAll(async () => {
  ({ db } = await dbBaru());
  for (const [id, nama, kode, idKategori, kategori] of BARANG) {
    await tulisBarang(db, id, nama, { kode, id_kategori: idKategori, kategori });
  }
  await db.runAsync(
    "INSERT INTO kategori (id, nama) VALUES (1, 'Minuman'), (2, 'Sembako'), (3, 'Kue & Roti')",
  );
  // A pending edit of item 8's name, not yet on its row.
  await db.runAsync('INSERT INTO efek_sunting (id_produk, data) VALUES (8, ?)', [
    JSON.stringify({ nama: 'Roti Bakar' }),
  ]);
});
afterAll(() => db.closeAsync());

const id = (l: { id: number }[]) => l.map((b) => b.id).sort((a, b) => a - b);

/** The search of the database, and the same search in code over every item as read. */
async function keduanya(cari: string): Promise<{ sql: number[]; kode: number[] }> {
  const [semua, kategori] = await Promise.all([
    daftarBarang(db),
    db.getAllAsync<{ id: number; nama: string }>('SELECT id, nama FROM kategori'),
  ]);
  const nama = new Map(kategori.map((k) => [k.id, k.nama]));
  const cocok = pencocokCariBarang(cari);
  return {
    sql: id(await daftarBarang(db, { cari })),
    kode: id(semua.filter((b) => cocok(b, (i) => nama.get(i)))),
  };
}

// Texts and the items they find; every one is also asked of the database.
const TEKS: [string, number[]][] = [
  ['', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['   ', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['kopi', [1]],
  [' KOPI ', [1]],
  ['100%', [1]],
  ['%', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['_', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['1_0', [1]],
  ['a%a', [1, 2, 3, 8]],
  ['ula_p', [2]],
  ['gula_', [2]],
  ['ulap', []],
  ['é', [4]],
  ['É', [3]],
  ['éCLAIR', [4]],
  ['eclair', []],
  ['minum', [1, 5, 9]],
  ['SEMBAKO', [2, 8]],
  ['rokok', []],
  ['bakar', [8]],
  ['roti lama', []],
  ['kue & r', [3, 4]],
  ['vnt-0000', [1, 2, 5]],
  ['(celup)', [5]],
  ['[25]', [5]],
  ['a.b*c+d?', [6]],
  ['.', [6]],
  ['*', [6]],
  ['\\', [6]],
  ['x\\y', [6]],
  ['🍜', [9]],
  ['_mie', [9]],
  ['🍜_m', [9]],
  ['🍜m', []],
  ['_ie', [6, 9]],
  ['z', []],
];

describe('the item search in code and in the database', () => {
  it.each(TEKS)('%j finds the same items', async (cari, harap) => {
    const { sql, kode } = await keduanya(cari);
    expect(kode).toEqual(sql);
    expect(sql).toEqual(harap);
  });

  it('a text that narrows another finds only items the other finds', async () => {
    const hasil = new Map<string, number[]>();
    for (const [cari] of TEKS) hasil.set(cari, (await keduanya(cari)).sql);
    let pasangan = 0;
    for (const [lama] of TEKS) {
      for (const [baru] of TEKS) {
        if (!cariMenyempit(lama, baru)) continue;
        pasangan++;
        const luas = new Set(hasil.get(lama));
        expect([baru, hasil.get(baru)!.filter((i) => !luas.has(i))]).toEqual([baru, []]);
      }
    }
    expect(pasangan).toBeGreaterThan(TEKS.length);
  });
});

describe('whether a new search text narrows the old one', () => {
  it.each<[string, string, boolean]>([
    ['kop', 'kopi', true],
    ['Kop', 'kOPi', true],
    ['', 'teh', true],
    [' ko ', 'kopi ', true],
    ['pi', 'kopi', true],
    ['kopi', 'kop', false],
    ['ko', 'k o', false],
    ['é', 'É', false],
    ['a%', 'xa%b', true],
    ['a%', 'ab', false],
  ])('%j then %j: %s', (lama, baru, harap) => {
    expect(cariMenyempit(lama, baru)).toBe(harap);
  });
});

describe("LIKE's pattern in code", () => {
  it.each<[string, string | null, boolean]>([
    ['ab', 'xABy', true],
    ['a_c', 'abc', true],
    ['a_c', 'ac', false],
    ['a%c', 'ac', true],
    ['a%c', 'a—c', true],
    ['_', '', false],
    ['%', '', true],
    ['x', null, false],
    ['$^', 'a$^b', true],
    ['{2}', 'a{2}', true],
    ['a|b', 'a', false],
    ['/', 'a/b', true],
  ])('%j in %j: %s', (pola, teks, harap) => {
    expect(pencocokLike(pola)(teks)).toBe(harap);
  });
});
