import { combineParts } from './types.ts';

// One part per area under utilitiesMethods/; methods without a handler answer code "501".
export const utilitiesMethods = combineParts('utilitiesMethods', []);
