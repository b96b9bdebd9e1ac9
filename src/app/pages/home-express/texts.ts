/** The driver name on the driver card (fixed in the layout). */
export const DRIVER_NAME = 'Mitra Velkora';

/**
 * Texts of the express home that the start page's first screen draws too, before the app
 * has loaded (src/start-page/order-draw.ts).
 */
export const EXPRESS_TEXTS = {
  running: 'Menjalankan Pesanan',
  waiting: 'Menunggu Pesanan',
  places: 'Rincian Pengantaran',
} as const;
