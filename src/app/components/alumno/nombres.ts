/** Words that open a family name ("de la Fuente", "del Valle", "y Gasset"), compared in lower case. */
const PARTICULAS = new Set(['de', 'del', 'la', 'las', 'los', 'y', 'da', 'das', 'do', 'dos', 'san', 'van', 'von']);

const esParticula = (palabra: string) => PARTICULAS.has(palabra.toLocaleLowerCase('es'));

/** The name as one line: blanks of any kind at either end dropped, runs of them made one space. */
export function nombreCompleto(nombre: string): string {
  return nombre.trim().split(/\s+/u).filter(Boolean).join(' ');
}

/**
 * The given names of a student's full name, which the service sends as one
 * text (`nombre_alumno`) without its parts. The school writes names as
 * "Nombre(s) ApellidoPaterno ApellidoMaterno", so the last two family names
 * come off the end, each with the particles that open it ("de la Fuente").
 * A name of one or two words cannot be told apart ("María José" or
 * "Sofía García"), nor one that would keep no given name: those stay whole.
 */
export function nombresDePila(nombre: string): string {
  const palabras = nombreCompleto(nombre).split(' ').filter(Boolean);
  if (palabras.length <= 2) return palabras.join(' ');
  let fin = palabras.length;
  for (let apellido = 0; apellido < 2; apellido++) {
    fin--;
    while (fin > 0 && esParticula(palabras[fin - 1])) fin--;
  }
  const nombres = palabras.slice(0, fin);
  return nombres.length && !nombres.every(esParticula) ? nombres.join(' ') : palabras.join(' ');
}
