/*
 * Runs the opener with both Capacitor modules replaced and window.open spied on, so nothing really
 * opens. The two exits are then told apart by which mock was called. The platform name is one
 * shared object, read on each open, so a test sets it first and no test may count on what an
 * earlier one left there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before the imports; a plain const would not be initialised
 * yet when they use it.
 */
const platform = vi.hoisted(() => ({ name: 'web' }));
const browserOpen = vi.hoisted(() => vi.fn(async (_o: unknown) => undefined));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

import { AttachmentOpenerService } from './attachment-opener.service';
import { appSettings } from '../settings';
import { VIEWER_ALWAYS, VIEWER_NEVER, VIEWER_OFFICE_AND_PDF } from './viewer-rules';

const V = appSettings.viewerPrefix;

describe('AttachmentOpenerService', () => {
  let windowOpen: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    browserOpen.mockClear();
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => windowOpen.mockRestore());

  it("opens on the web without handing the page the app (noopener), by the caller's rule and window name", () => {
    platform.name = 'web';
    const opener = new AttachmentOpenerService();
    opener.open('https://c.mx/a.pdf', VIEWER_OFFICE_AND_PDF, 'Web');
    // An address without a scheme is opened as https, and VIEWER_NEVER leaves out the viewer
    // prefix.
    opener.open('//c.mx/b.png', VIEWER_NEVER, 'Calificaciones');
    expect(windowOpen.mock.calls).toEqual([
      [`${V}https://c.mx/a.pdf`, 'Web', 'noopener,noreferrer'],
      ['https://c.mx/b.png', 'Calificaciones', 'noopener,noreferrer'],
    ]);
    expect(browserOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['android', {}],
    ['ios', { presentationStyle: 'popover' }],
  ])('uses the in-app browser on %s', (name, extra) => {
    platform.name = name;
    new AttachmentOpenerService().open('https://c.mx/a.docx', VIEWER_ALWAYS, 'Brenvale');
    // Spreading `extra` makes the comparison exact: on android a presentationStyle key would fail
    // it.
    expect(browserOpen.mock.calls).toEqual([
      [{ url: `${V}https://c.mx/a.docx`, windowName: 'Brenvale', toolbarColor: '#262EDC', ...extra }],
    ]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  // The undefined is cast past the type to reach the runtime typeof check in open().
  it.each(['/demo/docs/a.pdf', 'a.pdf', 'javascript:alert(1)', 'data:text/html,x', '', undefined as unknown as string])(
    'opens nothing for %j',
    (address) => {
      for (const name of ['web', 'android']) {
        platform.name = name;
        new AttachmentOpenerService().open(address, VIEWER_NEVER, 'Web');
      }
      expect(windowOpen).not.toHaveBeenCalled();
      expect(browserOpen).not.toHaveBeenCalled();
    },
  );
});
