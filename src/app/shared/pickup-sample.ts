/** One sender's pickup order as the sample lists and the pickup card show it. */
export interface PickupSample {
  /** Local wall-clock time of the order, "yyyy-MM-ddTHH:mm:ss". */
  at: string;
  shop: string;
  address: string;
  area: string;
  packages: number;
}
