/** Every function without a tab of its own, in menu order. */
export const MENU_LAINNYA: readonly { rute: string; simbol: string; judul: string }[] = [
  { rute: '/kas/baru?jenis=keluar', simbol: '💸', judul: 'Catat Pengeluaran' },
  { rute: '/kas/baru?jenis=masuk', simbol: '💰', judul: 'Catat Pemasukan' },
  { rute: '/tutup-kasir', simbol: '🧾', judul: 'Tutup Kasir' },
  { rute: '/titipan', simbol: '🏦', judul: 'Titipan Pelanggan' },
  { rute: '/hutang', simbol: '💳', judul: 'Hutang & Deposit' },
  { rute: '/order', simbol: '🚚', judul: 'Order ke Supplier' },
  { rute: '/pembelian/baru', simbol: '📥', judul: 'Catat Pembelian' },
  { rute: '/analisa', simbol: '📊', judul: 'Analisa Stok' },
  { rute: '/pelanggan', simbol: '👥', judul: 'Pelanggan & Piutang' },
  { rute: '/laba-rugi', simbol: '📈', judul: 'Laba Rugi & Kas' },
  { rute: '/stok', simbol: '📦', judul: 'Stok Awal & Penyesuaian' },
  { rute: '/produk-baru', simbol: '➕', judul: 'Tambah Produk Sendiri' },
  { rute: '/printer', simbol: '🖨️', judul: 'Printer Struk' },
  { rute: '/ekspor', simbol: '📄', judul: 'Ekspor data' },
  { rute: '/cadangan', simbol: '🗄️', judul: 'Cadangan' },
  { rute: '/pengaturan', simbol: '⚙️', judul: 'Pengaturan' },
];
