/*
 * Tests sharing against the plugins' web classes over an in-memory IndexedDB, so what was written
 * can be read back rather than assumed from a mock's calls. Each test gets an empty database, new
 * plugin objects and its own navigator.share, whose result decides the outcome. The flow under
 * test is: ask whether a sheet exists, write the file, open the sheet; the failure tests break it
 * at each of these steps. The name cleaning is tested apart, as pure text.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory, Encoding } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { ShareWeb } from '@capacitor/share/dist/esm/web';
import { cacheName, SHARE_FOLDER, shareFromCache } from './phone-share';

// The plugins' own web implementations stand in for the phone's: the file
// really goes into the (IndexedDB) file system, and the sheet is the
// browser's, whose navigator.share is the one part jsdom lacks.

const ICS = 'BEGIN:VCALENDAR\r\nSUMMARY:Feria de ciencias · año 2027\r\nEND:VCALENDAR\r\n';
/**
 * The bytes 0x00, 0xff and 0x80 are there on purpose: 0xff and a lone 0x80 are not valid UTF-8, so
 * a detour through text would change them.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0x80, 0x0a]);

let files: FilesystemWeb;
let share: ShareWeb;
let navigatorShare: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A new factory is an empty store; without it a file from one test would still be there in the
  // next and spoil the folder listing.
  globalThis.indexedDB = new IDBFactory();
  files = new FilesystemWeb();
  share = new ShareWeb();
  navigatorShare = vi.fn(async (_data: ShareData) => undefined);
  // Must be configurable, or the delete after each test, and the one inside the no-sheet test,
  // would fail.
  Object.defineProperty(navigator, 'share', { configurable: true, value: navigatorShare });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
});

describe('shareFromCache', () => {
  it('writes a text file in the cache as UTF-8 and opens the sheet on it', async () => {
    const shareCall = vi.spyOn(share, 'share');
    const outcome = await shareFromCache(files, share, { name: 'feria-de-ciencias.ics', content: ICS, title: 'Feria de ciencias' });
    expect(outcome).toBe('shared');

    const read = await files.readFile({
      path: `${SHARE_FOLDER}/feria-de-ciencias.ics`,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    expect(read.data).toBe(ICS);
    const { uri } = await files.getUri({ path: `${SHARE_FOLDER}/feria-de-ciencias.ics`, directory: Directory.Cache });
    expect(shareCall.mock.calls).toEqual([[{ title: 'Feria de ciencias', dialogTitle: 'Feria de ciencias', files: [uri] }]]);
    expect(navigatorShare).toHaveBeenCalledTimes(1);
    expect(navigatorShare.mock.calls[0][0]).toMatchObject({ title: 'Feria de ciencias' });
  });

  it('writes a PDF byte for byte', async () => {
    expect(await shareFromCache(files, share, { name: 'comprobante-0042.pdf', content: PDF, title: 'Comprobante de pago' })).toBe('shared');
    const read = await files.readFile({ path: `${SHARE_FOLDER}/comprobante-0042.pdf`, directory: Directory.Cache });
    // Read without an encoding, the file comes back as base64; atob gives one character per byte,
    // which charCodeAt turns back into numbers.
    const bytes = Uint8Array.from(atob(read.data as string), (c) => c.charCodeAt(0));
    expect([...bytes]).toEqual([...PDF]);
  });

  it('a second file of the same name replaces the first', async () => {
    await shareFromCache(files, share, { name: 'a.ics', content: 'uno', title: 'a' });
    await shareFromCache(files, share, { name: 'a.ics', content: 'dos', title: 'a' });
    const read = await files.readFile({ path: `${SHARE_FOLDER}/a.ics`, directory: Directory.Cache, encoding: Encoding.UTF8 });
    expect(read.data).toBe('dos');
    // The listing shows that the second write took the same path and left no renamed copy beside
    // it.
    expect((await files.readdir({ path: SHARE_FOLDER, directory: Directory.Cache })).files.map((f) => f.name)).toEqual(['a.ics']);
  });

  it('the sheet closed by the family is no failure', async () => {
    // It is the word "canceled" in the message that makes this 'closed'; the error's name is not
    // looked at.
    navigatorShare.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    expect(await shareFromCache(files, share, { name: 'a.ics', content: ICS, title: 'a' })).toBe('closed');
  });

  it('a sheet that fails, or no sheet at all, leaves the way open for another; without a sheet nothing is written', async () => {
    // No "cancel" in this message, so it counts as a failure and the caller may try another way.
    navigatorShare.mockRejectedValueOnce(new Error('Permission denied'));
    expect(await shareFromCache(files, share, { name: 'a.ics', content: ICS, title: 'a' })).toBe('unavailable');

    Reflect.deleteProperty(navigator, 'share');
    expect(await shareFromCache(files, share, { name: 'b.ics', content: ICS, title: 'b' })).toBe('unavailable');
    // With no sheet the function returns before writing, so stat finds no file and rejects.
    await expect(files.stat({ path: `${SHARE_FOLDER}/b.ics`, directory: Directory.Cache })).rejects.toThrow();
  });

  it('a file that cannot be written opens no sheet', async () => {
    // The sheet was available here, so only the failed write can have stopped it from opening.
    vi.spyOn(files, 'writeFile').mockRejectedValueOnce(new Error('No space left on device'));
    expect(await shareFromCache(files, share, { name: 'a.pdf', content: PDF, title: 'a' })).toBe('unavailable');
    expect(navigatorShare).not.toHaveBeenCalled();
  });
});

describe('cacheName', () => {
  // Forbidden characters are replaced first and leading dots removed after. So
  // '../../shared_prefs/…' becomes '..-..-shared_prefs-…' and then '-..-shared_prefs-…': the dots
  // left inside are harmless to the path without a separator. A run of forbidden characters gives
  // a single dash, and a name with nothing left becomes 'archivo'.
  it.each([
    ['comprobante-0042.pdf', 'comprobante-0042.pdf'],
    ['Feria de ciencias.ics', 'Feria de ciencias.ics'],
    ['Junta: 5/6 "padres".ics', 'Junta- 5-6 -padres-.ics'],
    ['../../shared_prefs/CapacitorStorage.xml', '-..-shared_prefs-CapacitorStorage.xml'],
    ['a\\b.ics', 'a-b.ics'],
    ['.oculto', 'oculto'],
    ['', 'archivo'],
  ])('%j → %j', (name, safe) => {
    expect(cacheName(name)).toBe(safe);
    expect(cacheName(name)).not.toMatch(/[/\\]/);
  });
});
