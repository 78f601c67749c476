import type { FastifyRequest } from 'fastify';

/** The service's address as the request reached it: the links it hands out lead back there. */
export function origine(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}
