import type { FastifyInstance } from 'fastify';

// Headers every answer carries. Call answers hold tokens and clients' data: no cache, the
// browser's included, may keep them, and that goes for their errors too.
export function addServedHeaders(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // "//zorvalo_A08/…" reaches the calls too: the router ignores doubled slashes.
    if (request.url.replace(/\/{2,}/g, '/').startsWith(apiPrefix)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
