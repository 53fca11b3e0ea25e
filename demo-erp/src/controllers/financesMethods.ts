import { combineParts } from './types.ts';

// One part per area under financesMethods/; methods without a handler answer code "501".
export const financesMethods = combineParts('financesMethods', []);
