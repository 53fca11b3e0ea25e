/*
 * Starts the Angular app; the bare import stands first so its side effects run before the imports
 * below are evaluated.
 */
import './app/core/store/secret-read-ahead';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => {
  // Logs only an Error's message, without its stack.
  console.error('No se pudo iniciar la aplicación', err instanceof Error ? err.message : err);
});
