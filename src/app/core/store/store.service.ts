import { Injectable } from '@angular/core';
import { LocalStore } from './local-store';
import { plainBackend, secretBackend } from './store-backends';

/** The app's local store; loaded before the first screen (see app.config.ts). */
@Injectable({ providedIn: 'root' })
export class StoreService extends LocalStore {
  constructor() {
    super(plainBackend(), secretBackend());
  }
}
