import { Directory, Encoding, type WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';

/** The parts of @capacitor/filesystem that sharing uses. */
export interface PhoneFiles {
  writeFile(options: WriteFileOptions): Promise<{ uri: string }>;
}

/** The parts of @capacitor/share that sharing uses. */
export interface PhoneShare {
  canShare(): Promise<{ value: boolean }>;
  share(options: ShareOptions): Promise<unknown>;
}

export interface FileToShare {
  name: string;
  /** Text goes as UTF-8; bytes (a PDF) as they are. */
  content: string | Uint8Array;
  /** The share sheet's title. */
  title: string;
}

/** 'shared': the sheet took it; 'closed': the family closed the sheet; 'unavailable': no sheet, or the file could not be written. */
export type ShareOutcome = 'shared' | 'closed' | 'unavailable';

/** The app's cache, in a folder of its own: the phone may empty it, and nothing there is needed again. */
export const SHARE_FOLDER = 'compartir';

/** A file name that stays inside the folder, whatever the screen made of a title. */
export function cacheName(name: string): string {
  const safe = name.replace(/[/\\:*?"<>|\u0000-\u001f]+/g, '-').replace(/^\.+/, '');
  return safe === '' ? 'archivo' : safe;
}

/**
 * Writes the file to the app's cache and opens the share sheet on it, from
 * which the calendar, a files app or a mail takes it.
 */
export async function shareFromCache(files: PhoneFiles, share: PhoneShare, file: FileToShare): Promise<ShareOutcome> {
  if (!(await share.canShare().catch(() => ({ value: false }))).value) return 'unavailable';
  let uri: string;
  try {
    const text = typeof file.content === 'string';
    const written = await files.writeFile({
      path: `${SHARE_FOLDER}/${cacheName(file.name)}`,
      directory: Directory.Cache,
      recursive: true,
      ...(text ? { data: file.content as string, encoding: Encoding.UTF8 } : { data: base64(file.content as Uint8Array) }),
    });
    uri = written.uri;
  } catch {
    return 'unavailable';
  }
  try {
    await share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
    return 'shared';
  } catch (e) {
    // Both platforms reject with "Share canceled" when the sheet is closed: the family's choice, not a failure.
    return /cancel/i.test(e instanceof Error ? e.message : String(e)) ? 'closed' : 'unavailable';
  }
}

export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
