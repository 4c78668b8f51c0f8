import type { Besaran } from '../amounts';

/**
 * A figure a test works out on its own with bare bigint arithmetic, taken as an
 * amount so that it can be handed to the code under test or compared with it.
 */
export const sbg = (x: bigint): Besaran => x as Besaran;
