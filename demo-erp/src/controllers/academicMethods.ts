import { combineParts } from './types.ts';

// One part per area under academicMethods/; methods without a handler answer code "501".
export const academicMethods = combineParts('academicMethods', []);
