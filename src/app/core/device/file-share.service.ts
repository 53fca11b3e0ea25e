import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Hands a file the app wrote to the phone: on the web a download; on the phone
 * the share sheet, where the calendar or files app takes it. Without a share
 * plugin the sheet comes from the web view where it can share files (iOS);
 * elsewhere the file opens as a data address in the system browser, which
 * passes it on to the app that handles its type.
 */
@Injectable({ providedIn: 'root' })
export class FileShareService {
  /** Text goes as UTF-8; bytes (a PDF) as they are. */
  async share(name: string, type: string, content: string | Uint8Array<ArrayBuffer>, title: string): Promise<void> {
    if (Capacitor.getPlatform() === 'web') {
      this.download(name, type, content);
      return;
    }
    const file = new File([content], name, { type });
    const text = typeof content === 'string';
    try {
      if (navigator.canShare?.({ files: [file] })) {
        await navigator.share({ files: [file], title });
        return;
      }
    } catch (e) {
      // Closing the sheet is the family's choice, not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
    const address = text ? `data:${type};charset=utf-8,${encodeURIComponent(content)}` : `data:${type};base64,${base64(content)}`;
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

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
