import type { FastifyInstance } from 'fastify';

import type { Etat } from '../etat';
import { routesAdministration } from './administration';
import { routesAuth } from './auth';
import { routesClients } from './clients';
import { routesDashboard } from './dashboard';
import { routesPagesOutils } from './pages-outils';
import { routesReseau } from './reseau';
import { routesTarifs } from './tarifs';
import { routesTickets } from './tickets';
import { routesVentes } from './ventes';

export function enregistrerRoutes(app: FastifyInstance, etat: Etat): void {
  routesAuth(app, etat);
  routesDashboard(app, etat);
  routesVentes(app, etat);
  routesClients(app, etat);
  routesAdministration(app, etat);
  routesReseau(app, etat);
  routesTarifs(app, etat);
  routesTickets(app, etat);
  routesPagesOutils(app, etat);
}
