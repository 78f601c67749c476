import { preparerEssais } from './harness';
import { connecte, COULEURS } from './pages-essai';
import { couleurDe, type CasReponsePerdue } from './reponses-perdues-cas';
import { CAS_RESEAU } from './reponses-perdues-reseau';
import { CAS_STOCK } from './reponses-perdues-stock';

const env = preparerEssais();

const CAS: readonly CasReponsePerdue[] = [...CAS_STOCK, ...CAS_RESEAU];

// What a screen says of a refusal or a broken connection: never what a lost reply shows.
const REFUS = /refusé la demande|Connexion interrompue|Réponse inattendue du serveur/;

describe('a change whose reply is lost', () => {
  if (CAS.length === 0) it.todo('one case per change');
  else
    it.each(CAS.map((cas) => [cas.nom, cas] as const))('%s', async (_nom, cas) => {
      const { navigateur, standIn } = env;
      await cas.preparer?.(standIn);
      const { page, context } = await connecte(navigateur, standIn, cas.compte);
      // Set only after the preparation and the sign-in, so their requests cannot use up the fault.
      // With laisserPasser at 1, the first matching request passes and the second is hit.
      await standIn.consigne(
        cas.panne
          ? {
              chemin: cas.chemin,
              methode: cas.methode,
              statut: cas.panne.statut,
              corps: cas.panne.corps,
              apres: cas.laisserPasser,
            }
          : {
              chemin: cas.chemin,
              methode: cas.methode,
              coupureApres: true,
              apres: cas.laisserPasser,
            },
      );

      await cas.agir(page, standIn);

      const message = page.getByText(cas.message).filter({ visible: true }).first();
      await message.waitFor();
      // A doubt, never a refusal: the warning colour.
      expect(await couleurDe(message)).toBe(COULEURS.doute);
      expect(await page.getByText(REFUS).count()).toBe(0);
      await cas.apres(page, standIn);
      await cas.recommencer?.(page, standIn);
      // Taken after the retry, so envois covers the whole case, including matching requests made
      // by preparer.
      const envois = (await standIn.requetes()).filter(
        (r) => r.methode === cas.methode && r.chemin.startsWith(cas.chemin),
      );
      expect(envois).toHaveLength(cas.envois);
      if (cas.compter) expect(await cas.compter(standIn)).toBe(cas.attendus);
      await context.close();
    });
});
