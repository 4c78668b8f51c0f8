export { tanpaSisa } from './lengkap';
export { waInternasional } from './telepon';
export { teksAtauNull, teksRapiAtauNull } from './teks';
