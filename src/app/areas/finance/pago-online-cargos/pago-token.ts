/** Payment-attempt tokens are whole numbers from 0 up to but not including this. */
export const TOKEN_RANGE = 9_999_999;

/** The largest multiple of the range below 2³²: draws at or above it are redrawn, so that every token is equally likely. */
const LIMIT = Math.floor(2 ** 32 / TOKEN_RANGE) * TOKEN_RANGE;

/** Fills the array with random values; the platform's cryptographic source by default. */
export type RandomSource = (values: Uint32Array<ArrayBuffer>) => unknown;

const platformRandom: RandomSource = (values) => crypto.getRandomValues(values);

/** A new payment-attempt token, uniform over 0 to 9999998. */
export function drawPaymentToken(random: RandomSource = platformRandom): number {
  const value = new Uint32Array(1);
  for (;;) {
    random(value);
    if (value[0] < LIMIT) return value[0] % TOKEN_RANGE;
  }
}
