/**
 * The longest texts the school's service keeps: a ticket's subject and
 * description and a class comment. The fields stop there (`maxlength`, which
 * counts as the service does), so a family never writes what would be refused.
 */
export const TEXT_LIMITS = { asunto: 150, observacion: 2000, comentario: 1000 } as const;
