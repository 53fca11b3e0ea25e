/*
 * Serves two kinds of school documents through Fastify: fixed sample files from a table held in
 * the code, and report-card PDFs that are looked up in the database. A request for a sample file
 * goes to `sendDocument`, which draws a PDF from the table's title and lines, or reads an office
 * file from the `archivos` fixture folder. A report card goes through `boletaDocument` instead and
 * is sent with headers of its own, because its reply must not be stored. Both routes answer 404
 * with a `fault` text when there is nothing to send.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import { boletaDocument } from './controllers/academicMethods/boletas-tareas.ts';
import { sendDocument, type DocumentFolder } from './documents.ts';

// Files of homework, circulars, logbooks and badges, one of every extension the
// app's viewer rules name, and the report cards behind their one-off addresses.

/**
 * Under /demo/archivos/. The older office names (doc, xls, ppt) carry the newer package of the same
 * program, which the office programs open by its content.
 */
export const SCHOOL_FILES: DocumentFolder = {
  folder: 'archivos',
  texts: {
    'ensayo-revolucion.docx': {
      title: 'Guía del ensayo: la Revolución Mexicana',
      lines: ['Extensión: dos cuartillas.', 'Incluye introducción, desarrollo y conclusión.', 'Cita al menos dos fuentes.'],
    },
    'problemas-algebra.pdf': {
      title: 'Problemas de álgebra',
      lines: ['1. Resuelve 3x + 5 = 20', '2. Resuelve 2(x - 4) = 10', '3. Factoriza x² - 9'],
    },
    'tabla-ecuaciones.xlsx': { title: 'Tabla de ecuaciones', lines: ['Ecuación;Solución', '3x + 5 = 20;x = 5', '2(x - 4) = 10;x = 9'] },
    'presentacion-algebra.pptx': { title: 'Ecuaciones de primer grado', lines: ['Despejar la incógnita', 'Comprobar el resultado'] },
    'formulario-algebra.doc': {
      title: 'Formulario de álgebra',
      lines: ['(a + b)² = a² + 2ab + b²', '(a - b)² = a² - 2ab + b²', 'a² - b² = (a + b)(a - b)'],
    },
    'rubrica-exposicion.pptx': {
      title: 'Rúbrica de la exposición',
      lines: ['Pronunciación: 30 %', 'Contenido: 40 %', 'Material de apoyo: 30 %'],
    },
    'GUIA-LECTURA.DOCX': { title: 'Guía de lectura: capítulo 3', lines: ['¿A quién conoce el principito?', '¿Qué le enseña?'] },
    'tabla-personajes.xls': {
      title: 'Tabla de personajes',
      lines: ['Personaje;Planeta;Enseñanza', 'El rey;Asteroide 325;', 'El vanidoso;Asteroide 326;'],
    },
    'mapa-mexico.docx': {
      title: 'Mapa de la República Mexicana (versión 2)',
      lines: ['Ubica los 32 estados.', 'Escribe la capital de cada uno.'],
    },
    'capitales.ppt': { title: 'Capitales de los estados', lines: ['Aguascalientes: Aguascalientes', 'Baja California: Mexicali'] },
    'sumas-restas.pdf': { title: 'Sumas y restas con llevadas', lines: ['1) 457 + 268 =', '2) 903 - 478 =', '3) 356 + 589 ='] },
    'tabla-periodica.xlsx': {
      title: 'Elementos del grupo 1',
      lines: ['Elemento;Símbolo;Número', 'Hidrógeno;H;1', 'Litio;Li;3', 'Sodio;Na;11'],
    },
    'cuadro-honor.pdf': {
      title: 'Cuadro de honor – primer bimestre',
      lines: ['Secundaria 2.º grado: Sofía García López, 9.4', 'Secundaria 3.er grado: Andrés Ruiz Soto, 9.6'],
    },
    'calendario-invierno.pdf': {
      title: 'Vacaciones de invierno',
      lines: ['Último día de clases: 18 de diciembre.', 'Regreso a clases: 7 de enero.'],
    },
    'reinscripciones-2027.xlsx': {
      title: 'Reinscripciones 2027-2028',
      lines: [
        'Concepto;Importe;Fecha límite',
        'Reinscripción;$3,500.00;15 de febrero de 2027',
        'Materiales;$1,200.00;15 de febrero de 2027',
      ],
    },
    'posada-primaria.pdf': {
      title: 'Posada de primaria',
      lines: ['Viernes a las 10:00 h en el patio.', 'Traer un plato de comida para compartir.'],
    },
    'avance-bimestre.xlsx': { title: 'Avance del segundo bimestre', lines: ['Materia;Avance', 'Matemáticas;90 %', 'Español;95 %'] },
    'constancia-participacion.pdf': {
      title: 'Constancia de participación',
      lines: ['Se hace constar que Sofía García López participó en la feria de ciencias 2026.'],
    },
    'diploma-deportivo.docx': {
      title: 'Diploma al espíritu deportivo',
      lines: ['Otorgado a Sofía García López.', 'Torneo interescolar de voleibol 2026.'],
    },
  },
};

/**
 * Only the report-card route uses `db`; the sample files need no database.
 */
export function registerDocumentosEscolares(app: FastifyInstance, db: Db): void {
  // An office file needs both an entry in the table and a file of the same name on disk. With the
  // entry alone, the read throws and the request ends as a server error, not a 404.
  app.get<{ Params: { name: string } }>('/demo/archivos/:name', async (req, reply) => {
    // `sendDocument` gives null before touching the reply, so the 404 can still be set on it. For
    // a known name it returns the reply it has already sent, and `??` stops there.
    return sendDocument(reply, SCHOOL_FILES, req.params.name) ?? reply.code(404).send({ fault: 'documento no encontrado' });
  });

  // A student's grades: only through the address the service handed out, and never cached.
  app.get<{ Params: { name: string } }>('/demo/boletas/:name', async (req, reply) => {
    // Looked up again on each request, so an address that worked once can later give nothing.
    const pdf = boletaDocument(db, req.params.name);
    // One answer covers both an unknown address and an expired one, so the caller can't tell which
    // it was.
    if (!pdf) return reply.code(404).send({ fault: 'boleta no encontrada o vencida' });
    // These replies don't go through `sendDocument`, which would mark them cacheable and put the
    // requested name in the file name. The address is what opens the grades, so `no-referrer`
    // keeps it out of requests that start from the document, and the fixed file name keeps it out
    // of the saved file's name.
    return reply
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Disposition', 'inline; filename="boleta-calificaciones.pdf"')
      .type('application/pdf')
      .send(pdf);
  });
}
