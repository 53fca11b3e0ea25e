import { reply } from './replies.ts';
import type { ErpReply } from './types.ts';

// The longest texts the service keeps from a family, counted as the app's
// fields count them (UTF-16 code units, as `maxlength` does). The app's fields
// stop at the same lengths: src/app/core/ws/text-limits.ts.

export const TEXT_LIMITS = {
  asunto: { max: 150, what: 'El asunto' },
  observacion: { max: 2000, what: 'La descripción' },
  comentario: { max: 1000, what: 'El comentario' },
} as const;

export type LimitedText = keyof typeof TEXT_LIMITS;

/** The "422" of a text over its limit, which says the limit; null when the text fits. */
export function overLimit(field: LimitedText, text: string): ErpReply | null {
  const { max, what } = TEXT_LIMITS[field];
  return text.length > max ? reply('422', `${what} admite hasta ${max} caracteres.`, []) : null;
}
