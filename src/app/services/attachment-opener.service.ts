/*
 * Opens an attachment after checking its address and letting the screen's rule decide whether it
 * goes through the viewer.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { appSettings } from './settings';
import { addressToOpen, isWebAddress, ViewerRule } from './viewer-rules';

/** Opens documents and links over the app in the in-app browser. */
@Injectable({ providedIn: 'root' })
export class AttachmentOpenerService {
  open(urlMedia: string, rule: ViewerRule, windowName: string): void {
    // The type is checked at run time as well, since addresses come from service replies. Relative
    // addresses are judged against the current page.
    if (typeof urlMedia !== 'string' || !isWebAddress(urlMedia, location.href)) return;
    Browser.open({
      url: addressToOpen(urlMedia, rule, appSettings.viewerPrefix),
      windowName,
      toolbarColor: '#262EDC',
      ...(Capacitor.getPlatform() === 'ios' ? { presentationStyle: 'popover' as const } : {}),
    }).catch(() => undefined);
  }
}
