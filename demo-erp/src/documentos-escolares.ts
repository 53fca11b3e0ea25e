import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import { boletaDocument } from './controllers/academicMethods/boletas-tareas.ts';
import { escapeHtml, makeDocx, makePdf, makeXlsx, makeZip } from './media.ts';

// Files of homework, circulars, logbooks and badges, one of every extension the
// app's viewer rules name, and the report cards behind their one-off addresses.

interface ArchivoSpec { title: string; lines: string[] }

export const ARCHIVOS: Record<string, ArchivoSpec> = {
  'ensayo-revolucion.docx': { title: 'Guía del ensayo: la Revolución Mexicana', lines: ['Extensión: dos cuartillas.', 'Incluye introducción, desarrollo y conclusión.', 'Cita al menos dos fuentes.'] },
  'problemas-algebra.pdf': { title: 'Problemas de álgebra', lines: ['1. Resuelve 3x + 5 = 20', '2. Resuelve 2(x - 4) = 10', '3. Factoriza x² - 9'] },
  'tabla-ecuaciones.xlsx': { title: 'Tabla de ecuaciones', lines: ['Ecuación;Solución', '3x + 5 = 20;x = 5', '2(x - 4) = 10;x = 9'] },
  'presentacion-algebra.pptx': { title: 'Ecuaciones de primer grado', lines: ['Despejar la incógnita', 'Comprobar el resultado'] },
  'formulario-algebra.doc': { title: 'Formulario de álgebra', lines: ['(a + b)² = a² + 2ab + b²', '(a - b)² = a² - 2ab + b²', 'a² - b² = (a + b)(a - b)'] },
  'rubrica-exposicion.pptx': { title: 'Rúbrica de la exposición', lines: ['Pronunciación: 30 %', 'Contenido: 40 %', 'Material de apoyo: 30 %'] },
  'GUIA-LECTURA.DOCX': { title: 'Guía de lectura: capítulo 3', lines: ['¿A quién conoce el principito?', '¿Qué le enseña?'] },
  'tabla-personajes.xls': { title: 'Tabla de personajes', lines: ['Personaje;Planeta;Enseñanza', 'El rey;Asteroide 325;', 'El vanidoso;Asteroide 326;'] },
  'mapa-mexico.docx': { title: 'Mapa de la República Mexicana (versión 2)', lines: ['Ubica los 32 estados.', 'Escribe la capital de cada uno.'] },
  'capitales.ppt': { title: 'Capitales de los estados', lines: ['Aguascalientes: Aguascalientes', 'Baja California: Mexicali'] },
  'sumas-restas.pdf': { title: 'Sumas y restas con llevadas', lines: ['1) 457 + 268 =', '2) 903 - 478 =', '3) 356 + 589 ='] },
  'tabla-periodica.xlsx': { title: 'Elementos del grupo 1', lines: ['Elemento;Símbolo;Número', 'Hidrógeno;H;1', 'Litio;Li;3', 'Sodio;Na;11'] },
  'cuadro-honor.pdf': { title: 'Cuadro de honor – primer bimestre', lines: ['Secundaria 2.º grado: Sofía García López, 9.4', 'Secundaria 3.er grado: Andrés Ruiz Soto, 9.6'] },
  'calendario-invierno.pdf': { title: 'Vacaciones de invierno', lines: ['Último día de clases: 18 de diciembre.', 'Regreso a clases: 7 de enero.'] },
  'reinscripciones-2027.xlsx': { title: 'Reinscripciones 2027-2028', lines: ['Concepto;Importe;Fecha límite', 'Reinscripción;$3,500.00;15 de febrero de 2027', 'Materiales;$1,200.00;15 de febrero de 2027'] },
  'posada-primaria.pdf': { title: 'Posada de primaria', lines: ['Viernes a las 10:00 h en el patio.', 'Traer un plato de comida para compartir.'] },
  'avance-bimestre.xlsx': { title: 'Avance del segundo bimestre', lines: ['Materia;Avance', 'Matemáticas;90 %', 'Español;95 %'] },
  'constancia-participacion.pdf': { title: 'Constancia de participación', lines: ['Se hace constar que Sofía García López participó en la feria de ciencias 2026.'] },
  'diploma-deportivo.docx': { title: 'Diploma al espíritu deportivo', lines: ['Otorgado a Sofía García López.', 'Torneo interescolar de voleibol 2026.'] },
};

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
};

const xml = (s: string) => Buffer.from(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${s}`, 'utf8');
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS = `xmlns:a="${A}" xmlns:r="${R}" xmlns:p="${P}"`;
const rels = (list: [string, string][]) =>
  xml(`<Relationships xmlns="${PKG}">${list.map(([type, target], i) => `<Relationship Id="rId${i + 1}" Type="${R}/${type}" Target="${target}"/>`).join('')}</Relationships>`);
const emptyTree = '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>';

function theme(): Buffer {
  const colors = ['dk1', 'lt1', 'dk2', 'lt2', 'accent1', 'accent2', 'accent3', 'accent4', 'accent5', 'accent6', 'hlink', 'folHlink'];
  const hex = ['000000', 'FFFFFF', '1C3470', 'EEECE1', '262EDC', 'C0504D', '9BBB59', '8064A2', '4BACC6', 'F79646', '0000FF', '800080'];
  const fill = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>';
  const line = `<a:ln w="9525">${fill}</a:ln>`;
  return xml(`<a:theme xmlns:a="${A}" name="Brenvale"><a:themeElements>
<a:clrScheme name="Brenvale">${colors.map((c, i) => `<a:${c}><a:srgbClr val="${hex[i]}"/></a:${c}>`).join('')}</a:clrScheme>
<a:fontScheme name="Brenvale"><a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont><a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme>
<a:fmtScheme name="Brenvale"><a:fillStyleLst>${fill.repeat(3)}</a:fillStyleLst><a:lnStyleLst>${line.repeat(3)}</a:lnStyleLst>
<a:effectStyleLst>${'<a:effectStyle><a:effectLst/></a:effectStyle>'.repeat(3)}</a:effectStyleLst><a:bgFillStyleLst>${fill.repeat(3)}</a:bgFillStyleLst></a:fmtScheme>
</a:themeElements></a:theme>`);
}

/** A one-slide presentation: the title and one text box with the lines. */
export function makePptx(title: string, lines: string[]): Buffer {
  const para = (t: string, size: number) => `<a:p><a:r><a:rPr lang="es-MX" sz="${size}"/><a:t>${escapeHtml(t)}</a:t></a:r></a:p>`;
  const box = (id: number, name: string, y: number, h: number, body: string) =>
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="${name}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="${h}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr><p:txBody><a:bodyPr/><a:lstStyle/>${body}</p:txBody></p:sp>`;
  const slide = `<p:sld ${NS}><p:cSld><p:spTree>${emptyTree}${box(2, 'Título', 457200, 1143000, para(title, 3600))}${box(3, 'Texto', 1828800, 4114800, lines.map((l) => para(l, 2400)).join(''))}</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>`;
  const master = `<p:sldMaster ${NS}><p:cSld><p:spTree>${emptyTree}</p:spTree></p:cSld><p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/><p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>`;
  const layout = `<p:sldLayout ${NS} type="blank"><p:cSld name="En blanco"><p:spTree>${emptyTree}</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>`;
  const presentation = `<p:presentation ${NS}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst><p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst><p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`;
  const ct = 'application/vnd.openxmlformats-officedocument.presentationml';
  const types = `<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>
<Override PartName="/ppt/presentation.xml" ContentType="${ct}.presentation.main+xml"/><Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="${ct}.slideMaster+xml"/><Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="${ct}.slideLayout+xml"/><Override PartName="/ppt/slides/slide1.xml" ContentType="${ct}.slide+xml"/><Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/></Types>`;
  return makeZip([
    { name: '[Content_Types].xml', data: xml(types) },
    { name: '_rels/.rels', data: rels([['officeDocument', 'ppt/presentation.xml']]) },
    { name: 'ppt/presentation.xml', data: xml(presentation) },
    { name: 'ppt/_rels/presentation.xml.rels', data: rels([['slideMaster', 'slideMasters/slideMaster1.xml'], ['slide', 'slides/slide1.xml'], ['theme', 'theme/theme1.xml']]) },
    { name: 'ppt/slideMasters/slideMaster1.xml', data: xml(master) },
    { name: 'ppt/slideMasters/_rels/slideMaster1.xml.rels', data: rels([['slideLayout', '../slideLayouts/slideLayout1.xml'], ['theme', '../theme/theme1.xml']]) },
    { name: 'ppt/slideLayouts/slideLayout1.xml', data: xml(layout) },
    { name: 'ppt/slideLayouts/_rels/slideLayout1.xml.rels', data: rels([['slideMaster', '../slideMasters/slideMaster1.xml']]) },
    { name: 'ppt/slides/slide1.xml', data: xml(slide) },
    { name: 'ppt/slides/_rels/slide1.xml.rels', data: rels([['slideLayout', '../slideLayouts/slideLayout1.xml']]) },
    { name: 'ppt/theme/theme1.xml', data: theme() },
  ]);
}

/**
 * One school file by its name. The older office names (doc, xls, ppt) carry the
 * newer package of the same program, which the office programs open by its content.
 */
export function archivoEscolar(name: string): { type: string; body: Buffer } | null {
  const spec = Object.hasOwn(ARCHIVOS, name) ? ARCHIVOS[name] : undefined;
  if (!spec) return null;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const body = ext === 'pdf' ? makePdf(spec.title, spec.lines)
    : ext === 'docx' || ext === 'doc' ? makeDocx(spec.title, spec.lines)
      : ext === 'xlsx' || ext === 'xls' ? makeXlsx(spec.title, spec.lines.map((l) => l.split(';')))
        : makePptx(spec.title, spec.lines);
  return { type: TYPES[ext], body };
}

export function registerDocumentosEscolares(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { name: string } }>('/demo/archivos/:name', async (req, reply) => {
    const file = archivoEscolar(req.params.name);
    if (!file) return reply.code(404).send({ fault: 'documento no encontrado' });
    return reply.header('Cache-Control', 'public, max-age=3600').header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', `inline; filename="${req.params.name}"`).type(file.type).send(file.body);
  });

  // A student's grades: only through the address the service handed out, and never cached.
  app.get<{ Params: { name: string } }>('/demo/boletas/:name', async (req, reply) => {
    const pdf = boletaDocument(db, req.params.name);
    if (!pdf) return reply.code(404).send({ fault: 'boleta no encontrada o vencida' });
    return reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer')
      .header('Content-Disposition', 'inline; filename="boleta-calificaciones.pdf"').type('application/pdf').send(pdf);
  });
}
