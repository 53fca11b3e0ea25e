import type { FastifyReply } from 'fastify';

// Small pieces every route that draws a picture, a page or a document uses.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The demo's fixed pictures, pages and documents may be kept for an hour. */
export function cacheable(reply: FastifyReply): FastifyReply {
  return reply.header('Cache-Control', 'public, max-age=3600').header('X-Content-Type-Options', 'nosniff');
}
