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

/** Only web addresses are opened; a javascript: or data: address from the service is not. */
export function isWebAddress(address: string, base?: string): boolean {
  try {
    const { protocol } = new URL(address, base);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
