export { waInternasional } from './telepon';
export { teksAtauNull, teksRapiAtauNull } from './teks';
