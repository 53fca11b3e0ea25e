import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { base64, shareFromCache } from './phone-share';

/**
 * Hands a file the app wrote to the phone: on the web a download; on the phone
 * the file goes to the app's cache and the share sheet opens on it, where the
 * calendar or a files app takes it. Where there is no sheet, the file opens as
 * a data address in the system browser, which passes it on to the app that
 * handles its type.
 */
@Injectable({ providedIn: 'root' })
export class FileShareService {
  async share(name: string, type: string, content: string | Uint8Array<ArrayBuffer>, title: string): Promise<void> {
    if (Capacitor.getPlatform() === 'web') {
      this.download(name, type, content);
      return;
    }
    const [{ Filesystem }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    if ((await shareFromCache(Filesystem, Share, { name, content, title })) !== 'unavailable') return;
    const address =
      typeof content === 'string' ? `data:${type};charset=utf-8,${encodeURIComponent(content)}` : `data:${type};base64,${base64(content)}`;
    await Browser.open({ url: address }).catch(() => undefined);
  }

  private download(name: string, type: string, content: string | Uint8Array<ArrayBuffer>): void {
    const url = URL.createObjectURL(new Blob([content], { type: typeof content === 'string' ? `${type};charset=utf-8` : type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has taken the file by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
