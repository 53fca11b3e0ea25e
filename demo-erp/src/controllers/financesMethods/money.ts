// Amounts are kept in cents and leave the service as texts, the way the school's
// platform formats them: thousands separated by commas, two decimals.

/** "1,850.00" for 185000 cents. */
export function amountText(cents: number): string {
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** "$1,850.00"; "$0.00" for nothing. */
export const moneyText = (cents: number): string => `$${amountText(cents)}`;

/** The commission of a subtotal: a percentage, rounded to the cent, plus a fixed part; nothing for nothing. */
export function commissionCents(subtotal: number, percent: number, fixedCents: number): number {
  return subtotal > 0 ? Math.round((subtotal * percent) / 100) + fixedCents : 0;
}

/**
 * Form encoding, as the platform sends its messages: blanks as plus signs and
 * every other character outside letters, digits and "-_." escaped in UTF-8.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
