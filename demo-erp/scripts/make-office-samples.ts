// Makes the office documents the stand-in serves (Word, Excel and PowerPoint
// packages) from the texts of its document folders, into demo-erp/fixtures/office/.
// The files are committed; run this again after changing one of those texts:
//
//   node --import tsx demo-erp/scripts/make-office-samples.ts

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { CLASS_DOCS } from '../src/clases-media.ts';
import { extensionOf, OFFICE_DIR, type DocText, type DocumentFolder } from '../src/documents.ts';
import { SCHOOL_FILES } from '../src/documentos-escolares.ts';
import { DEMO_DOCS } from '../src/media.ts';
import { escapeHtml, lookup } from '../src/media-common.ts';

/**
 * The folders are packed in this order, and each folder's name becomes the first part of its
 * samples' paths. Two entries with the same folder name and a file name in common would write to
 * the same place.
 */
export const FOLDERS: readonly DocumentFolder[] = [DEMO_DOCS, CLASS_DOCS, SCHOOL_FILES];

/**
 * Puts the XML declaration in front of a part's root element. The declaration may appear only at
 * the very start of a part, so the text passed in must not bring its own or begin with a blank.
 */
const xml = (s: string) => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${s}`;

/**
 * These addresses are identifiers that readers compare character by character; nothing is fetched
 * from them. R does two jobs: it is the namespace behind the r: prefix, and the start of each
 * relationship type built in rels().
 */
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships';
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const S = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
/**
 * The common start of the content types; callers append the rest with its leading dot, so
 * ".theme+xml" gives "application/vnd.openxmlformats-officedocument.theme+xml".
 */
const OOXML = 'application/vnd.openxmlformats-officedocument';

/** Relationships rId1, rId2… of the given types (under the office namespace) to their targets. */
const rels = (list: [type: string, target: string][]) =>
  xml(
    `<Relationships xmlns="${PKG}">${list.map(([type, target], i) => `<Relationship Id="rId${i + 1}" Type="${R}/${type}" Target="${target}"/>`).join('')}</Relationships>`,
  );

/**
 * The two defaults type a part by its extension. The main parts also end in .xml, so each needs an
 * override, or it would count as plain application/xml. Part names here start with "/", while the
 * same names in the zip do not.
 */
const contentTypes = (parts: [part: string, type: string][]) =>
  xml(
    `<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>${parts
      .map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`)
      .join('')}</Types>`,
  );

/** The package's parts, in order: "[Content_Types].xml" first, as office programs expect. */
type Parts = [name: string, text: string][];

/**
 * The smallest Word package: the content types, the root relationship that leads to the document,
 * and the document itself. The title becomes the first paragraph and each line one more, so a text
 * without lines still gives a valid body.
 */
function docx({ title, lines }: DocText): Parts {
  // Word counts sz in half-points, so 32 is a 16-point title. xml:space="preserve" keeps blanks at
  // the ends of a line, and the text is escaped because a bare "&" or "<" would break the part.
  const para = (t: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${escapeHtml(t)}</w:t></w:r></w:p>`;
  return [
    ['[Content_Types].xml', contentTypes([['/word/document.xml', `${OOXML}.wordprocessingml.document.main+xml`]])],
    ['_rels/.rels', rels([['officeDocument', 'word/document.xml']])],
    [
      'word/document.xml',
      xml(`<w:document xmlns:w="${W}"><w:body>${para(title, true)}${lines.map((l) => para(l)).join('')}</w:body></w:document>`),
    ],
  ];
}

/** One sheet: the title in A1, then a row per line with its ";"-separated cells. */
function xlsx({ title, lines }: DocText): Parts {
  // 0 gives "A" and 25 gives "Z"; there are no two-letter columns, so a row can hold at most 26
  // cells.
  const col = (i: number) => String.fromCharCode(65 + i);
  // The title takes row 1, so the first line "a;b" lands in A2 and B2. Cells are not trimmed: "a;
  // b" keeps the blank before b. Each value is an inline string, numbers included, which spares
  // the package a shared-strings part. An empty line still makes a row with one empty cell.
  const rows = [[title], ...lines.map((l) => l.split(';'))]
    .map(
      (r, ri) =>
        `<row r="${ri + 1}">${r
          .map((v, ci) => `<c r="${col(ci)}${ri + 1}" t="inlineStr"><is><t>${escapeHtml(v)}</t></is></c>`)
          .join('')}</row>`,
    )
    .join('');
  // The sheet's rId1 is resolved through xl/_rels/workbook.xml.rels, where the worksheet is first
  // in the list. Targets there are relative to the folder of the workbook, so
  // "worksheets/sheet1.xml" means xl/worksheets/sheet1.xml.
  return [
    [
      '[Content_Types].xml',
      contentTypes([
        ['/xl/workbook.xml', `${OOXML}.spreadsheetml.sheet.main+xml`],
        ['/xl/worksheets/sheet1.xml', `${OOXML}.spreadsheetml.worksheet+xml`],
      ]),
    ],
    ['_rels/.rels', rels([['officeDocument', 'xl/workbook.xml']])],
    [
      'xl/workbook.xml',
      xml(`<workbook xmlns="${S}" xmlns:r="${R}"><sheets><sheet name="Hoja1" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    ],
    ['xl/_rels/workbook.xml.rels', rels([['worksheet', 'worksheets/sheet1.xml']])],
    ['xl/worksheets/sheet1.xml', xml(`<worksheet xmlns="${S}"><sheetData>${rows}</sheetData></worksheet>`)],
  ];
}

/**
 * The slide master has to point to a theme, so even this plain presentation carries a full one:
 * colours, fonts and formats.
 */
function theme(): string {
  // Names and values are paired by position, so both lists must keep the same length and order:
  // dk2, the third name, takes 1C3470. The twelve names follow the fixed sequence of the format.
  const colors = ['dk1', 'lt1', 'dk2', 'lt2', 'accent1', 'accent2', 'accent3', 'accent4', 'accent5', 'accent6', 'hlink', 'folHlink'];
  const hex = ['000000', 'FFFFFF', '1C3470', 'EEECE1', '262EDC', 'C0504D', '9BBB59', '8064A2', '4BACC6', 'F79646', '0000FF', '800080'];
  // phClr stands for the colour of whichever shape uses the style, so one fill serves all the
  // entries below.
  const fill = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>';
  // Line widths are in EMU, 12700 to a point, so 9525 is 0.75 pt.
  const line = `<a:ln w="9525">${fill}</a:ln>`;
  // Each list of the format scheme needs at least three entries, for subtle, moderate and intense,
  // hence the same entry repeated three times.
  return xml(`<a:theme xmlns:a="${A}" name="Brenvale"><a:themeElements>
<a:clrScheme name="Brenvale">${colors.map((c, i) => `<a:${c}><a:srgbClr val="${hex[i]}"/></a:${c}>`).join('')}</a:clrScheme>
<a:fontScheme name="Brenvale"><a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont><a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme>
<a:fmtScheme name="Brenvale"><a:fillStyleLst>${fill.repeat(3)}</a:fillStyleLst><a:lnStyleLst>${line.repeat(3)}</a:lnStyleLst>
<a:effectStyleLst>${'<a:effectStyle><a:effectLst/></a:effectStyle>'.repeat(3)}</a:effectStyleLst><a:bgFillStyleLst>${fill.repeat(3)}</a:bgFillStyleLst></a:fmtScheme>
</a:themeElements></a:theme>`);
}

/** One slide: the title and one text box with the lines. */
function pptx({ title, lines }: DocText): Parts {
  const NS = `xmlns:a="${A}" xmlns:r="${R}" xmlns:p="${P}"`;
  // The group properties that have to open each shape tree. They take shape id 1, so the boxes of
  // the slide are numbered from 2.
  const emptyTree = '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>';
  // Sizes here are in hundredths of a point, unlike Word's half-points: 3600 is 36 pt and 2400 is
  // 24 pt.
  const para = (t: string, size: number) => `<a:p><a:r><a:rPr lang="es-MX" sz="${size}"/><a:t>${escapeHtml(t)}</a:t></a:r></a:p>`;
  // Positions and sizes are in EMU, 914400 to an inch. The box starts at 457200 (0.5 in) and is
  // 8229600 (9 in) wide, which leaves 0.5 in free at the right of the 10-inch slide.
  const box = (id: number, name: string, y: number, h: number, body: string) =>
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="${name}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="${h}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr><p:txBody><a:bodyPr/><a:lstStyle/>${body}</p:txBody></p:sp>`;
  // The title box ends at 457200 + 1143000 = 1600200, above the text box at 1828800, which ends at
  // 5943600 within the height of 6858000. A text body needs a paragraph, so lines must have at
  // least one entry.
  const slide = `<p:sld ${NS}><p:cSld><p:spTree>${emptyTree}${box(2, 'Título', 457200, 1143000, para(title, 3600))}${box(3, 'Texto', 1828800, 4114800, lines.map((l) => para(l, 2400)).join(''))}</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>`;
  // The colour map ties the roles used by slides to the theme's names, such as bg1 to lt1. The
  // layout's id must differ from the master's own 2147483648 in the presentation, and both must be
  // at least that number.
  const master = `<p:sldMaster ${NS}><p:cSld><p:spTree>${emptyTree}</p:spTree></p:cSld><p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/><p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>`;
  const layout = `<p:sldLayout ${NS} type="blank"><p:cSld name="En blanco"><p:spTree>${emptyTree}</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>`;
  // rId1 and rId2 are the first and second entries of presentation.xml.rels below, so reordering
  // that list breaks these links. Slide ids start at 256. The slide is 10 by 7.5 inches (4:3).
  const presentation = `<p:presentation ${NS}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst><p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst><p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`;
  const pml = `${OOXML}.presentationml`;
  // Presentation, master, layout and slide each have a relationships part beside them in a _rels
  // folder. Master and layout point at each other, and the slide reaches the master only through
  // its layout.
  return [
    [
      '[Content_Types].xml',
      contentTypes([
        ['/ppt/presentation.xml', `${pml}.presentation.main+xml`],
        ['/ppt/slideMasters/slideMaster1.xml', `${pml}.slideMaster+xml`],
        ['/ppt/slideLayouts/slideLayout1.xml', `${pml}.slideLayout+xml`],
        ['/ppt/slides/slide1.xml', `${pml}.slide+xml`],
        ['/ppt/theme/theme1.xml', `${OOXML}.theme+xml`],
      ]),
    ],
    ['_rels/.rels', rels([['officeDocument', 'ppt/presentation.xml']])],
    ['ppt/presentation.xml', xml(presentation)],
    [
      'ppt/_rels/presentation.xml.rels',
      rels([
        ['slideMaster', 'slideMasters/slideMaster1.xml'],
        ['slide', 'slides/slide1.xml'],
        ['theme', 'theme/theme1.xml'],
      ]),
    ],
    ['ppt/slideMasters/slideMaster1.xml', xml(master)],
    [
      'ppt/slideMasters/_rels/slideMaster1.xml.rels',
      rels([
        ['slideLayout', '../slideLayouts/slideLayout1.xml'],
        ['theme', '../theme/theme1.xml'],
      ]),
    ],
    ['ppt/slideLayouts/slideLayout1.xml', xml(layout)],
    ['ppt/slideLayouts/_rels/slideLayout1.xml.rels', rels([['slideMaster', '../slideMasters/slideMaster1.xml']])],
    ['ppt/slides/slide1.xml', xml(slide)],
    ['ppt/slides/_rels/slide1.xml.rels', rels([['slideLayout', '../slideLayouts/slideLayout1.xml']])],
    ['ppt/theme/theme1.xml', theme()],
  ];
}

/** The older names carry the newer package of the same program. */
const PACKAGES: Record<string, (text: DocText) => Parts> = { docx, doc: docx, xlsx, xls: xlsx, pptx, ppt: pptx };

// Stored, not deflated: the parts are small. A fixed date (read in local time by
// fflate, so the same everywhere) keeps the files the same from run to run.
const ENTRY = { level: 0, mtime: new Date(1980, 0, 1) } as const;

/** Every office sample, by its path under fixtures/office/. */
export function officeSamples(): { file: string; data: Uint8Array }[] {
  // Builds the packages in memory and writes nothing; the block at the end of the file puts them
  // on disk.
  return FOLDERS.flatMap(({ folder, texts }) =>
    Object.entries(texts).flatMap(([name, text]) => {
      // A name whose extension has no builder, such as a PDF, gives an empty list, which flatMap
      // drops.
      const make = lookup(PACKAGES, extensionOf(name));
      if (!make) return [];
      // The object keeps its keys in the order they are added, so the zip lists the parts in the
      // builder's order, content types first.
      const zip: Zippable = {};
      for (const [part, body] of make(text)) zip[part] = [strToU8(body), ENTRY];
      return [{ file: `${folder}/${name}`, data: zipSync(zip) }];
    }),
  );
}

// True only when this module is the script being run, so importing officeSamples or FOLDERS
// deletes and writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // All the packages are built before the old folder is removed, so an error while building leaves
  // the existing files in place.
  const samples = officeSamples();
  // A document renamed or removed leaves no stale file behind.
  fs.rmSync(OFFICE_DIR, { recursive: true, force: true });
  // Each file's folder is made first, since the whole tree was just removed; with recursive set,
  // making it again for the next file is no error.
  for (const { file, data } of samples) {
    fs.mkdirSync(path.dirname(path.join(OFFICE_DIR, file)), { recursive: true });
    fs.writeFileSync(path.join(OFFICE_DIR, file), data);
  }
  // The relative path is empty when the command runs from the output folder itself; the full path
  // is printed then.
  console.log(`${samples.length} documentos de Office escritos en ${path.relative(process.cwd(), OFFICE_DIR) || OFFICE_DIR}`);
}
