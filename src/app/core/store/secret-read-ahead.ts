import { readSecretAhead } from './store-backends';

// Imported first by main.ts, so that the token's read starts before the rest of the app's code runs.
readSecretAhead();
