import type { ModulExcel, PlatformExcel } from './excel';

/** The phone: loaded on first use, so that starting the app does not evaluate it. */
export const excel = {
  async muat() {
    const m = (await import('exceljs')) as ModulExcel & { default?: ModulExcel };
    return m.default ?? m;
  },
} satisfies PlatformExcel;
