/** Every call a fake device plugin receives, as [method, ...arguments]. */

/** Every call a fake plugin receives, as [method, ...arguments]. */
export type Calls = unknown[][];
