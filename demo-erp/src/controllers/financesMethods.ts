import { cargosPart } from './financesMethods/cargos.ts';
import { pagoOnlinePart } from './financesMethods/pago-online.ts';
import { combineParts } from './parts.ts';

// One part per area under financesMethods/; methods without a handler answer code "501".
export const financesMethods = combineParts('financesMethods', [cargosPart, pagoOnlinePart]);
