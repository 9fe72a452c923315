// What the harness page and the tests in Node both know.

/** The colour of stored tiles, so that a picture of the map tells them from network tiles. */
export const STORED_TILE_RGB = [236, 214, 160] as const
