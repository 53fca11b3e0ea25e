import { combineParts } from './parts.ts';
import { bitacorasInsignias } from './utilitiesMethods/bitacoras-insignias.ts';
import { covid } from './utilitiesMethods/covid.ts';
import { tickets } from './utilitiesMethods/tickets.ts';

// One part per area under utilitiesMethods/; methods without a handler answer code "501".
export const utilitiesMethods = combineParts('utilitiesMethods', [tickets, covid, bitacorasInsignias]);
