import { describe, expect, it } from 'vitest';
import {
  addressToOpen,
  extensionOf,
  frameAddress,
  webAddress,
  VIEWER_ALWAYS,
  VIEWER_NEVER,
  VIEWER_OFFICE,
  VIEWER_OFFICE_AND_PDF,
} from './viewer-rules';

/**
 * Ends in "url=" because the address is appended as it stands, without encoding.
 */
const P = 'https://visor.example/v?embedded=true&url=';

describe('addressToOpen', () => {
  // The extension is compared exactly: "PDF", "Docx" and "pdf?v=2" are not in the list, so those
  // addresses open directly even under a rule that names pdf and docx.
  it.each([
    ['https://c.mx/docs/a.pdf', VIEWER_OFFICE_AND_PDF, P + 'https://c.mx/docs/a.pdf'],
    ['https://c.mx/docs/a.pdf', VIEWER_OFFICE, 'https://c.mx/docs/a.pdf'],
    ['https://c.mx/docs/a.docx', VIEWER_OFFICE, P + 'https://c.mx/docs/a.docx'],
    ['https://c.mx/docs/a.PDF', VIEWER_OFFICE_AND_PDF, 'https://c.mx/docs/a.PDF'],
    ['https://c.mx/docs/a.Docx', VIEWER_OFFICE_AND_PDF, 'https://c.mx/docs/a.Docx'],
    ['https://c.mx/docs/a.pdf?v=2', VIEWER_OFFICE_AND_PDF, 'https://c.mx/docs/a.pdf?v=2'],
    ['https://c.mx/foto.png', VIEWER_ALWAYS, P + 'https://c.mx/foto.png'],
    ['https://c.mx/a.xlsx', VIEWER_NEVER, 'https://c.mx/a.xlsx'],
    ['https://c.mx/a b.pdf?x=1&y=2', VIEWER_ALWAYS, P + 'https://c.mx/a b.pdf?x=1&y=2'],
  ])('%s → %s', (address, rule, expected) => {
    expect(addressToOpen(address, rule, P)).toBe(expected);
  });

  it('takes the whole address as extension when it has no dot', () => {
    expect(extensionOf('pdf')).toBe('pdf');
    // Without a dot the whole text is the extension, so "pdf" matches the list and "sin-punto"
    // does not.
    expect(addressToOpen('pdf', VIEWER_OFFICE_AND_PDF, P)).toBe(P + 'pdf');
    expect(addressToOpen('sin-punto', VIEWER_OFFICE_AND_PDF, P)).toBe('sin-punto');
  });
});

describe('webAddress', () => {
  it.each([
    ['https://c.mx/a.pdf', 'https://c.mx/a.pdf'],
    ['http://c.mx/a.pdf?x=1#p', 'http://c.mx/a.pdf?x=1#p'],
    ['HTTPS://C.MX/A.PDF', 'HTTPS://C.MX/A.PDF'],
    ['//www.video.example/embed/42', 'https://www.video.example/embed/42'],
    ['  //c.mx/v  ', 'https://c.mx/v'],
    // Relative addresses are not resolved against the app's page.
    ['/demo/docs/a.pdf', null],
    ['docs/a.pdf', null],
    ['../a.pdf', null],
    ['', null],
    ['//', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['ftp://c.mx/a.pdf', null],
    ['capacitor://localhost/admin-home', null],
  ])('%j → %j', (address, expected) => {
    expect(webAddress(address)).toBe(expected);
  });
});

describe('frameAddress', () => {
  const origin = 'https://app.example';
  it.each([
    ['https://video.example/embed/1', 'https://video.example/embed/1'],
    ['//video.example/embed/1', 'https://video.example/embed/1'],
    // The app's own pages would start a second app inside the frame.
    [`${origin}/login`, null],
    [`${origin}`, null],
    ['//app.example/admin-home', null],
    ['HTTPS://APP.EXAMPLE:443/x', null],
    // Another port or scheme is another origin.
    ['https://app.example:8443/x', 'https://app.example:8443/x'],
    ['http://app.example/x', 'http://app.example/x'],
    ['/login', null],
    ['javascript:parent.location="x"', null],
  ])('%s → %j', (address, expected) => {
    expect(frameAddress(address, origin)).toBe(expected);
  });
});
