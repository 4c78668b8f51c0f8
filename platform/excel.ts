import * as ExcelJS from 'exceljs';

/** The spreadsheet library's module. */
export type ModulExcel = typeof import('exceljs');

/** Loading the spreadsheet library. */
export interface PlatformExcel {
  muat(): Promise<ModulExcel>;
}

const modul = ((ExcelJS as { default?: ModulExcel }).default ?? ExcelJS) as ModulExcel;

/** Node (tests and tools): loaded with the module. */
export const excel = { muat: async () => modul } satisfies PlatformExcel;
