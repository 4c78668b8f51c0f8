import type { ModulExcel, PlatformExcel } from './excel';

/**
 * The browser: the library is large and only the export needs it, so it is
 * its own bundle, fetched when the first workbook is written rather than with
 * the app's first load.
 */
export const excel = {
  async muat() {
    const m = (await import('exceljs')) as ModulExcel & { default?: ModulExcel };
    return m.default ?? m;
  },
} satisfies PlatformExcel;
