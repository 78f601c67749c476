import type { FastifyInstance } from 'fastify';

import type { Etat } from '../etat';

export function routesReseau(_app: FastifyInstance, _etat: Etat): void {}
