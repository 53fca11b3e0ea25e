/*
 * Feeds drawPaymentToken scripted values to check its remainder and its redraw, then samples the
 * platform's source.
 */
import { describe, expect, it } from 'vitest';
import { drawPaymentToken, TOKEN_RANGE } from './pago-token';

/** A source that hands out the given 32-bit values in turn. */
function source(...values: number[]) {
  // Counts the draws. One draw past the list would store undefined, which a Uint32Array holds as
  // 0, so the loop still ends.
  let calls = 0;
  const random = (into: Uint32Array) => {
    into[0] = values[calls++];
  };
  return { random, calls: () => calls };
}

// 429 whole ranges fit below 2³²; values from 429 × 9999999 on would favour the low tokens.
const LIMIT = 429 * TOKEN_RANGE;

describe('drawPaymentToken', () => {
  it.each([
    [0, 0],
    [TOKEN_RANGE - 1, 9999998],
    [TOKEN_RANGE, 0],
    [LIMIT - 1, 9999998],
    [123456789, 123456789 % TOKEN_RANGE],
  ])('value %i gives token %i', (value, token) => {
    expect(drawPaymentToken(source(value).random)).toBe(token);
  });

  it('draws again instead of folding the values past the last whole range', () => {
    // LIMIT is 4289999571; it and the largest 32-bit value are both rejected, leaving 42 on the
    // third draw.
    const s = source(LIMIT, 2 ** 32 - 1, 42);
    expect(drawPaymentToken(s.random)).toBe(42);
    expect(s.calls()).toBe(3);
  });

  it("uses the platform's cryptographic source by default, within range", () => {
    const tokens = Array.from({ length: 200 }, () => drawPaymentToken());
    for (const t of tokens) {
      expect(Number.isInteger(t) && t >= 0 && t < TOKEN_RANGE).toBe(true);
    }
    // Among about ten million tokens 200 draws rarely repeat, so the bound leaves ample room for
    // chance.
    expect(new Set(tokens).size).toBeGreaterThan(190);
  });
});
