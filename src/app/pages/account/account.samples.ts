/** Fixed sample content of the "Pendapatan" segment until earnings come from the server. */

export interface SampleTransaction {
  /** Local wall-clock time of the request, "yyyy-MM-ddTHH:mm:ss". */
  at: string;
  ref: string;
  acceptedAt: string;
  /** Rupiah; negative for a withdrawal. */
  amount: number;
}

export const SAMPLE_BALANCE = { total: 0, active: 0 };

const WITHDRAWAL: SampleTransaction = {
  at: '2026-04-27T16:42:00',
  ref: 'TRX-2604-00871',
  acceptedAt: '2026-04-27T17:05:00',
  amount: -250000,
};

/** Five identical withdrawal rows. */
export const SAMPLE_TRANSACTIONS: readonly SampleTransaction[] = Array.from(
  { length: 5 },
  () => WITHDRAWAL,
);
