import type { FastifyRequest } from 'fastify';

export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

// Stored HTML links to this server's own pages as "{{origem}}/…", so they follow the origin.
export function withOrigin(html: string, origin: string): string {
  return html.replaceAll('{{origem}}', origin);
}
