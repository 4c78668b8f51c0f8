export { tanpaSisa } from './lengkap';
export { waInternasional } from './telepon';
