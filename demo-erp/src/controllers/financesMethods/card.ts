import { own } from '../types.ts';

// The card check of the stand-in's payment processor. Only the verdict, the
// brand and the last four digits leave this file: the number and the security
// code are never stored.

export interface CardData {
  nombre: string;
  tarjeta: string;
  mes: string;
  year: string;
  cvv: string;
}

export type Verdict =
  { accepted: true; brand: string; last4: string } | { accepted: false; reason: string; brand: string | null; last4: string | null };

/** The Luhn check digit test. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function brandOf(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/.test(digits)) return 'Mastercard';
  if (/^3[47]/.test(digits)) return 'American Express';
  return 'Otra';
}

/** Demo cards that pass every check and are still declined by their bank. */
export const DECLINED: Readonly<Record<string, string>> = {
  '4000000000009995': 'Tarjeta rechazada: fondos insuficientes',
  '4000000000000002': 'Transacción declinada por el banco emisor, comuníquese con él',
  '4000000000009979': 'Tarjeta reportada como robada o extraviada',
};

/** Judges the card data of a charge; `now` gives the month the expiry is compared with. */
export function judgeCard(card: CardData, now: Date): Verdict {
  const digits = card.tarjeta.replace(/[\s-]/g, '');
  const last4 = /^\d{4,}$/.test(digits) ? digits.slice(-4) : null;
  const brand = /^\d+$/.test(digits) ? brandOf(digits) : null;
  const reject = (reason: string): Verdict => ({ accepted: false, reason, brand, last4 });

  if (!/^\d{13,19}$/.test(digits) || !luhnValid(digits)) return reject('El número de tarjeta no es válido');
  if (card.nombre.trim() === '') return reject('Escriba el nombre del titular como aparece en la tarjeta');
  if (!/^(0[1-9]|1[0-2])$/.test(card.mes) || !/^20\d\d$/.test(card.year)) return reject('Seleccione el mes y el año de vencimiento');
  // A card is good through the last day of its month.
  if (Number(card.year) * 12 + Number(card.mes) < now.getFullYear() * 12 + now.getMonth() + 1) return reject('La tarjeta está vencida');
  if (!(brand === 'American Express' ? /^\d{4}$/ : /^\d{3}$/).test(card.cvv)) return reject('El código de seguridad no es válido');
  const declined = own(DECLINED, digits);
  if (declined !== undefined) return reject(declined);
  return { accepted: true, brand: brand!, last4: last4! };
}
