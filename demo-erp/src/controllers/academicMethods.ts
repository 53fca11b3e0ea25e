import { boletas } from './academicMethods/boletas.ts';
import { calendario } from './academicMethods/calendario.ts';
import { claseDetalle } from './academicMethods/clase-detalle.ts';
import { clasesOnline } from './academicMethods/clases-online.ts';
import { seguimiento } from './academicMethods/seguimiento.ts';
import { tareasCirculares } from './academicMethods/tareas-circulares.ts';
import { combineParts } from './parts.ts';

// Its parts are under academicMethods/; methods without a handler answer code "501".
export const academicMethods = combineParts('academicMethods', [
  calendario,
  seguimiento,
  boletas,
  tareasCirculares,
  clasesOnline,
  claseDetalle,
]);
