import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { cacheable, lookup } from './media-common.ts';
import { makePdf } from './pdf.ts';
import { REPO_ROOT } from './settings.ts';

// The demo documents of posts, classes, homework and logbooks. PDFs are drawn
// from their text when asked for; office documents are files committed under
// demo-erp/fixtures/office/<folder>/, which scripts/make-office-samples.ts
// makes from the same text.

/** A document's text: a title and lines (in a spreadsheet, cells separated by ";"). */
export interface DocText {
  title: string;
  lines: string[];
}

/** The documents of one address, by file name. */
export interface DocumentFolder {
  /** Its folder under fixtures/office/. */
  folder: string;
  texts: Readonly<Record<string, DocText>>;
}

export const OFFICE_DIR = path.join(REPO_ROOT, 'demo-erp/fixtures/office');

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
};

export const extensionOf = (name: string): string => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

const officeFiles = new Map<string, Buffer>();

/** Read once: the committed files do not change while the service runs. */
function officeFile(folder: string, name: string): Buffer {
  const file = path.join(OFFICE_DIR, folder, name);
  let body = officeFiles.get(file);
  if (!body) {
    body = fs.readFileSync(file);
    officeFiles.set(file, body);
  }
  return body;
}

/** A document of the folder by its name, or null when there is none of that name. */
export function demoDocument(docs: DocumentFolder, name: string): { type: string; body: Buffer } | null {
  const text = lookup(docs.texts, name);
  const type = lookup(TYPES, extensionOf(name));
  if (!text || !type) return null;
  return { type, body: type === TYPES.pdf ? makePdf(text.title, text.lines) : officeFile(docs.folder, name) };
}

/** Answers with a document of the folder, shown in place under its own name; null when there is none. */
export function sendDocument(reply: FastifyReply, docs: DocumentFolder, name: string): FastifyReply | null {
  const doc = demoDocument(docs, name);
  if (!doc) return null;
  return cacheable(reply).type(doc.type).header('Content-Disposition', `inline; filename="${name}"`).send(doc.body);
}
