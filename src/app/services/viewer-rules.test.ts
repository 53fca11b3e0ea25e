/*
 * Pins which attachment addresses go behind the viewer prefix and which count as web addresses at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { addressToOpen, extensionOf, isWebAddress, VIEWER_ALWAYS, VIEWER_NEVER, VIEWER_OFFICE, VIEWER_OFFICE_AND_PDF } from './viewer-rules';

const P = 'https://visor.example/v?embedded=true&url=';

describe('addressToOpen', () => {
  // Extensions are compared exactly: 'PDF' and 'Docx' are not in the list, and 'a.pdf?v=2' ends in
  // 'pdf?v=2', so these open directly. The last row shows the address appended as it is, with its
  // space and '&' unencoded.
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
    // Splitting 'pdf' at dots leaves 'pdf' itself, which is in the list; 'sin-punto' is not.
    expect(addressToOpen('pdf', VIEWER_OFFICE_AND_PDF, P)).toBe(P + 'pdf');
    expect(addressToOpen('sin-punto', VIEWER_OFFICE_AND_PDF, P)).toBe('sin-punto');
  });
});

describe('isWebAddress', () => {
  // URL parsing trims the leading space and lowers the scheme's case, so ' JavaScript:' is
  // recognised and refused like the plain form.
  it.each([
    ['https://c.mx/a.pdf', true],
    ['http://c.mx/a.pdf', true],
    ['/demo/docs/a.pdf', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
  ])('%s → %s', (address, ok) => {
    // The base lets '/demo/docs/a.pdf' resolve to an https address; without one, parsing it would
    // throw and give false.
    expect(isWebAddress(address, 'https://app.example/admin-home')).toBe(ok);
  });
});
