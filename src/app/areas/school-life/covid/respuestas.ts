import { answered, type WsOutcome } from '../../../core/ws/outcome';
import type { Comprobacion } from '../envio-perdido';

/** The three question sets, in the order their answers are sent. */
export const PASOS = ['1', '2', '3'] as const;
export type Paso = (typeof PASOS)[number];

/** The ticked options of each set, by `id_check`, in the order they were ticked. */
export type Marcados = Readonly<Record<Paso, readonly string[]>>;

export const SIN_MARCAR: Marcados = { '1': [], '2': [], '3': [] };

/** A set's answer text: its number, "|", and each ticked id followed by ",": "1|4,7,". */
export function respuestaDe(paso: Paso, ids: readonly string[]): string {
  return `${paso}|${ids.map((id) => `${id},`).join('')}`;
}

/** The answers text: each set's answer text followed by ";": "1|4,7,;2|;3|12,;". */
export function respuestasTexto(marcados: Marcados): string {
  return PASOS.map((p) => `${respuestaDe(p, marcados[p])};`).join('');
}

/** Ticks an option at the end of its set; an option already ticked stays where it is. */
export function marcar(marcados: Marcados, paso: Paso, id: string): Marcados {
  return marcados[paso].includes(id) ? marcados : { ...marcados, [paso]: [...marcados[paso], id] };
}

/**
 * Unticks an option: only its own entry goes, whatever the other ids look like
 * (unticking 2 from "12,5,2," leaves "12,5,"), and the others keep their order.
 */
export function desmarcar(marcados: Marcados, paso: Paso, id: string): Marcados {
  return { ...marcados, [paso]: marcados[paso].filter((x) => x !== id) };
}

/** Drops the ticks of a set that its newly arrived options no longer offer. */
export function soloOfrecidas(marcados: Marcados, paso: Paso, ofrecidas: readonly string[]): Marcados {
  const kept = marcados[paso].filter((id) => ofrecidas.includes(id));
  return kept.length === marcados[paso].length ? marcados : { ...marcados, [paso]: kept };
}

/**
 * Whether a result reply is the result: only a picture's address is ("NOQR",
 * an empty text or anything else means the questionnaire is still to answer).
 */
export function esResultado(value: string): boolean {
  return /^(https?:)?\/\/\S/i.test(value) || /^data:image\//i.test(value);
}

/** The service's own word for "no result today". */
const SIN_RESULTADO = 'NOQR';

/**
 * What today's result says of answers whose reply was lost: only saved
 * answers make a result, and only "NOQR" says there is none. Any other reply
 * proves nothing either way.
 */
export function envioComprobado(outcome: WsOutcome<string>): Comprobacion {
  if (!answered(outcome)) return 'sinComprobar';
  if (esResultado(outcome.data)) return 'guardado';
  return outcome.data === SIN_RESULTADO ? 'sinGuardar' : 'sinComprobar';
}

/** What the family reads after a send whose reply was lost, by what the look-up found. */
export const TEXTOS_ENVIO: Readonly<Record<Comprobacion, string>> = {
  guardado: 'No recibimos la respuesta del colegio, así que lo comprobamos. Sus respuestas ya se guardaron.',
  sinGuardar:
    'No recibimos la respuesta del colegio, así que lo comprobamos: sus respuestas no se guardaron. Siguen marcadas; puede enviarlas de nuevo.',
  sinComprobar:
    'No recibimos la respuesta del colegio y no pudimos comprobar si sus respuestas se guardaron. Siguen marcadas; al enviarlas de nuevo lo comprobaremos primero.',
};
