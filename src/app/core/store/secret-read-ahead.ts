import { secretBackend } from './store-backends';

// Imported first by main.ts: the token's read (IndexedDB or the keychain, each a
// round trip out of the page) starts while the rest of the app's code is still
// being evaluated, and the store's load takes its result.
secretBackend().readAhead();
