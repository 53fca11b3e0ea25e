import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { appSettings } from '../settings';
import { addressToOpen, type ViewerRule, webAddress } from './viewer-rules';

/** Opens documents and links over the app in the in-app browser. */
@Injectable({ providedIn: 'root' })
export class AttachmentOpenerService {
  open(urlMedia: string, rule: ViewerRule, windowName: string): void {
    const address = typeof urlMedia === 'string' ? webAddress(urlMedia) : null;
    if (address === null) return;
    const url = addressToOpen(address, rule, appSettings.viewerPrefix);
    if (Capacitor.getPlatform() === 'web') {
      // The Browser plugin's web version opens without noopener, which would
      // hand the opened page `window.opener` and with it the app's location.
      try {
        window.open(url, windowName, 'noopener,noreferrer');
      } catch {
        // A failure to open is not reported.
      }
      return;
    }
    Browser.open({
      url,
      windowName,
      toolbarColor: '#262EDC',
      ...(Capacitor.getPlatform() === 'ios' ? { presentationStyle: 'popover' as const } : {}),
    }).catch(() => undefined);
  }
}
