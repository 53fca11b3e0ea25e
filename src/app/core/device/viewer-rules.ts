/** Which attachment addresses go through the online document viewer, per screen. */
export type ViewerRule = { kind: 'always' } | { kind: 'never' } | { kind: 'extension'; list: readonly string[] };

export const VIEWER_ALWAYS: ViewerRule = { kind: 'always' };
export const VIEWER_NEVER: ViewerRule = { kind: 'never' };
/** Home feed and badges. */
export const VIEWER_OFFICE_AND_PDF: ViewerRule = {
  kind: 'extension',
  list: ['xls', 'xlsx', 'pdf', 'doc', 'docx', 'ppt', 'pptx'],
};
/** Homework and circulars: a pdf opens directly. */
export const VIEWER_OFFICE: ViewerRule = { kind: 'extension', list: ['xls', 'xlsx', 'doc', 'docx', 'ppt', 'pptx'] };

/** The text after the last "." (the whole address without one); query and case kept. */
export function extensionOf(address: string): string {
  return address.split('.').pop() ?? address;
}

export function usesViewer(address: string, rule: ViewerRule): boolean {
  switch (rule.kind) {
    case 'always':
      return true;
    case 'never':
      return false;
    case 'extension':
      return rule.list.includes(extensionOf(address));
  }
}

/** The address to open: behind the viewer prefix, unchanged and not encoded, or alone. */
export function addressToOpen(address: string, rule: ViewerRule, viewerPrefix: string): string {
  return usesViewer(address, rule) ? viewerPrefix + address : address;
}

/**
 * The web address to open or embed, or null. Only absolute http and https
 * addresses qualify; a protocol-relative one ("//host/path", common in video
 * embed code) is taken as https. A relative address is refused rather than
 * resolved against the app's own page (on a phone that page is the app itself),
 * and so are javascript:, data:, file: and every other scheme.
 */
export function webAddress(address: string): string | null {
  const text = address.trim();
  const absolute = text.startsWith('//') ? `https:${text}` : text;
  try {
    const { protocol } = new URL(absolute);
    return protocol === 'https:' || protocol === 'http:' ? absolute : null;
  } catch {
    return null;
  }
}

export function isWebAddress(address: string): boolean {
  return webAddress(address) !== null;
}

/**
 * The address of an embedded frame, or null when it is not embedded: the web
 * address rule, and never a page of the app's own origin, which would start a
 * second copy of the app inside the frame, sharing its store.
 */
export function frameAddress(address: string, appOrigin: string): string | null {
  const web = webAddress(address);
  return web !== null && new URL(web).origin !== appOrigin ? web : null;
}
