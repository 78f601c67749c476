import type { FastifyInstance } from 'fastify';

import type { Etat } from '../etat';

export function routesTarifs(_app: FastifyInstance, _etat: Etat): void {}
