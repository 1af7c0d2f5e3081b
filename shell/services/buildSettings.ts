// The screens' build settings (Vite environment variables), each with a default of our own.
const env: Record<string, string | undefined> = import.meta.env ?? {};

/** The number that the login screen's refusal asks the user to call (VITE_SUPPORT_NUMBER). */
export const supportContactNumber: string = env.VITE_SUPPORT_NUMBER || '+91 832 555 0100';

/**
 * The address of the map page's frame (VITE_MAP_FRAME_URL): a web-map embed that needs no key,
 * by default OpenStreetMap's embed of Panaji.
 */
export const mapFrameAddress: string =
  env.VITE_MAP_FRAME_URL ||
  'https://www.openstreetmap.org/export/embed.html?bbox=73.8120%2C15.4850%2C73.8420%2C15.5050&layer=mapnik&marker=15.4950%2C73.8270';
