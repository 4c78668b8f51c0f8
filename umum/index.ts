export { waInternasional } from './telepon';
