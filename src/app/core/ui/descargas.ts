/**
 * The file name an address ends in, decoded ("Guía%20de%20lectura.pdf" →
 * "Guía de lectura.pdf"), without its query and fragment; null when the
 * address names no file (a bare host, a folder, an inline data address).
 */
export function nombreDeArchivo(address: string): string | null {
  const text = address.trim();
  if (/^(data|blob|javascript):/i.test(text)) return null;
  const path = text.replace(/[?#].*$/s, '').replace(/^([a-z][a-z\d+.-]*:)?\/\/[^/]*/i, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A stray "%" is part of the name as written.
  }
  name = name.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return name === '' ? null : name;
}

/**
 * One name per document of a row, each its own, for the buttons that open
 * them: a name that repeats (capitals aside) or is missing gets its place in
 * the row, so that no two buttons sound alike to a screen reader.
 */
export function nombresDistintos(nombres: readonly (string | null)[]): string[] {
  const total = nombres.length;
  const clave = (n: string) => n.toLocaleLowerCase('es');
  const veces = new Map<string, number>();
  for (const n of nombres) if (n) veces.set(clave(n), (veces.get(clave(n)) ?? 0) + 1);
  return nombres.map((n, i) => {
    const lugar = `${i + 1} de ${total}`;
    if (!n) return total === 1 ? 'documento' : `documento ${lugar}`;
    return veces.get(clave(n)) === 1 ? n : `${n} (${lugar})`;
  });
}

/** The accessible names of a row of "Descargar" buttons, one per address; the visible label comes first. */
export function etiquetasDescarga(addresses: readonly string[]): string[] {
  return nombresDistintos(addresses.map(nombreDeArchivo)).map((n) => `Descargar ${n}`);
}
