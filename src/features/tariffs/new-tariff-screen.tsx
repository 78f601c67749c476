import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useContexteEcran } from '@/app/contexte-ecran';
import { useReponsePage } from '@/app/navigation';
import { creerUneFois, echecChangement, SuiviCreation } from '@/app/changement-incertain';
import type { Session } from '@/app/session';
import { useActionLongue } from '@/app/use-action-longue';
import { useChargement } from '@/app/use-chargement';
import { issueInconnue, messageAction } from '@/core/api/api-exception';
import { lireNombre, lireNombreFacultatif } from '@/core/nombre-saisi';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvChampNombre } from '@/core/widgets/zv-champ-nombre';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { RouterBref } from '@/data/models/router-bref';
import { ProfilDemande, TarifCree } from '@/data/models/ticket-type-item';
import type { Reapprovisionnement } from '@/data/repositories/ticket-types-repository';
import { choisirProfilMikrotik } from '@/features/tariffs/choisir-profil-mikrotik';
import {
  BoiteProfil,
  CarteInterrupteur,
  ChampLibelle,
  EnteteChamp,
  PuceChoix,
  RangeePuces,
} from '@/features/tariffs/elements-formulaire';
import { LOT, PRIX_FORMULAIRE, SEUIL, VALIDITE_JOURS } from '@/features/tariffs/regles-saisie';

export interface NewTariffScreenProps {
  /** Who waits for the page to close. */
  reponse?: string;
}

/** The validity chips of a new tariff and the RouterOS duration each one writes. */
export const VALIDITES = [
  { libelle: '1 h', valeur: '1h' },
  { libelle: '3 h', valeur: '3h' },
  { libelle: '6 h', valeur: '6h' },
  { libelle: '12 h', valeur: '12h' },
  { libelle: '1 jour', valeur: '1d' },
  { libelle: '7 jours', valeur: '7d' },
  { libelle: '30 jours', valeur: '30d' },
] as const;

/** The validity as RouterOS reads it, letters kept as typed. */
export function validiteRouterOs(validite: string): string | null {
  const t = validite.trim();
  return t === '' ? null : t;
}

/**
 * The validity in whole days: "7d", "7 D" or a bare "15"; none for any other duration. Days past
 * what a ticket can last are refused.
 */
export function lireValiditeJours(
  validite: string,
): { readonly valeur: number | null } | { readonly erreur: string } {
  const t = validite.trim().toLowerCase();
  const jours = /^(\d+)\s*d$/.exec(t)?.[1] ?? t;
  return /^\d+$/.test(jours) ? lireNombre(jours, VALIDITE_JOURS) : { valeur: null };
}

/** The validity in whole days, or none (another duration, or days refused). */
export function validiteEnJours(validite: string): number | null {
  const lue = lireValiditeJours(validite);
  return 'valeur' in lue ? lue.valeur : null;
}

/** The name of the profile to create: the operator's own, else the tariff's without blanks. */
export function nomProfilPropose(nom: string, nomProfil: string, modifie: boolean): string {
  return modifie ? nomProfil.trim() : nom.trim().replace(/\s+/g, '-');
}

export type FormulaireTarif = {
  readonly nom: string;
  readonly prix: string;
  readonly validite: string;
  readonly nomProfil: string;
  readonly nomProfilModifie: boolean;
  readonly seuil: string;
  readonly lot: string;
  readonly routeur: RouterBref | null;
  readonly reappro: boolean;
  readonly creerProfil: boolean;
  readonly profil: string | null;
};

export type IssueTarif =
  /** The form is not complete: nothing is said, nothing is sent. */
  | { readonly statut: 'incomplet' }
  | { readonly statut: 'refus'; readonly message: string }
  | { readonly statut: 'cree'; readonly cree: TarifCree }
  /**
   * A request failed; `cree` is the tariff when it exists already. `doute`: the message tells of
   * a change that may have been made rather than of a refusal.
   */
  | {
      readonly statut: 'echec';
      readonly message: string;
      readonly cree: TarifCree | null;
      readonly doute?: boolean;
    };

/** What a creation whose answer was lost leaves to say. */
export const TARIF_PEUT_ETRE_CREE =
  "La réponse s'est perdue : le tarif a peut-être été créé. « Créer le tarif » relira d'abord la liste des tarifs, sans le créer deux fois.";

/** What a restocking whose answer was lost leaves to say, once the tariff exists. */
export const REAPPRO_PEUT_ETRE_REGLE =
  "Tarif créé, mais la réponse du réglage du réapprovisionnement s'est perdue : vérifiez-le sur la carte du tarif.";

/** The restocking request a new tariff needs, or null when it needs none. */
function reglageDemande(
  f: FormulaireTarif,
): { reglage: Reapprovisionnement | null } | { erreur: string } {
  const profil = f.creerProfil ? null : f.profil;
  if (!f.reappro) return { reglage: profil !== null ? { actif: false, profil } : null };
  const seuil = lireNombreFacultatif(f.seuil, SEUIL);
  if ('erreur' in seuil) return seuil;
  const lot = lireNombreFacultatif(f.lot, LOT);
  if ('erreur' in lot) return lot;
  return { reglage: { actif: true, seuil: seuil.valeur, profil, lot: lot.valeur } };
}

/**
 * Creates the tariff of the form, then sets its restocking. `dejaCree` is the tariff that an
 * earlier attempt created before its restocking failed: it is not created a second time, only
 * its restocking is sent again. `suivi` keeps the form's sends: after one without an answer, a
 * tariff of that name on that router that was not listed before it is the one created, and only
 * its restocking is sent; one that was there before is never touched. The revision moves on as
 * soon as the tariff may exist.
 */
export async function creerTarif(
  session: Session,
  f: FormulaireTarif,
  dejaCree: TarifCree | null,
  suivi: SuiviCreation = new SuiviCreation(),
): Promise<IssueTarif> {
  const reglage = reglageDemande(f);
  if ('erreur' in reglage) return { statut: 'refus', message: reglage.erreur };

  let cree = dejaCree;
  if (cree === null) {
    const nom = f.nom.trim();
    if (f.routeur === null || nom === '') return { statut: 'incomplet' };
    const prix = lireNombre(f.prix, PRIX_FORMULAIRE);
    if ('erreur' in prix) return { statut: 'refus', message: prix.erreur };
    const validiteJours = lireValiditeJours(f.validite);
    if ('erreur' in validiteJours) return { statut: 'refus', message: validiteJours.erreur };
    const nomProfil = nomProfilPropose(f.nom, f.nomProfil, f.nomProfilModifie);
    if (f.creerProfil && nomProfil === '') {
      return { statut: 'refus', message: 'Donnez un nom au profil.' };
    }
    const validite = validiteRouterOs(f.validite);
    const routeurId = f.routeur.id;
    try {
      ({ valeur: cree } = await creerUneFois({
        suivi,
        lister: () => session.ticketTypes.lister(),
        pareil: (t) => t.name === nom && t.routerId === routeurId,
        cle: (t) => t.id,
        retrouvee: (t) => new TarifCree(t, null),
        creer: () =>
          session.ticketTypes.creer(nom, routeurId, prix.valeur, {
            validiteJours: validiteJours.valeur,
            profil: f.creerProfil
              ? new ProfilDemande(nomProfil, validite, validite !== null ? 'rem' : '0')
              : null,
          }),
      }));
    } catch (e) {
      const echec = echecChangement(session, e, TARIF_PEUT_ETRE_CREE);
      return { statut: 'echec', message: echec.message, cree: null, doute: echec.inconnue };
    }
  }

  if (reglage.reglage !== null) {
    try {
      await session.ticketTypes.reglerReapprovisionnement(cree.item.id, reglage.reglage);
    } catch (e) {
      session.donneesModifiees();
      const doute = issueInconnue(e);
      return {
        statut: 'echec',
        message: doute
          ? REAPPRO_PEUT_ETRE_REGLE
          : `Tarif créé, mais le réapprovisionnement n'a pas été réglé : ${messageAction(e)}`,
        cree,
        doute,
      };
    }
  }
  session.donneesModifiees();
  return { statut: 'cree', cree };
}

async function routeursDisponibles(session: Session): Promise<readonly RouterBref[]> {
  try {
    const tableau = await session.dashboard.charger({ jours: 7 });
    return tableau.routers.map((r) => new RouterBref(r.id, r.name));
  } catch {
    return [];
  }
}

/** Creates a tariff, with a new or an existing hotspot profile. */
export function NewTariffScreen({ reponse }: NewTariffScreenProps) {
  const { repondre } = useReponsePage<void>(reponse);
  const contexte = useContexteEcran();
  const { session, snack } = contexte;
  const zv = useZv();
  const { occupe, lancer, estMonte } = useActionLongue();
  const { etat: routeurs } = useChargement(() => routeursDisponibles(session));

  const [nom, setNom] = useState('');
  const [prix, setPrix] = useState('');
  const [validite, setValidite] = useState('');
  const [nomProfil, setNomProfil] = useState('');
  const [nomProfilModifie, setNomProfilModifie] = useState(false);
  const [seuil, setSeuil] = useState('20');
  const [lot, setLot] = useState('50');
  const [routeur, setRouteur] = useState<RouterBref | null>(null);
  const [reappro, setReappro] = useState(false);
  const [creerProfil, setCreerProfil] = useState(true);
  const [profil, setProfil] = useState<string | null>(null);
  // The tariff that exists already when its restocking failed.
  const cree = useRef<TarifCree | null>(null);
  // What the form's sends leave: after one without an answer, the next looks for it first.
  const [suivi] = useState(() => new SuiviCreation());
  const [dejaCree, setDejaCree] = useState(false);

  const changerNom = (texte: string) => {
    setNom(texte);
    if (!nomProfilModifie) setNomProfil(nomProfilPropose(texte, '', false));
  };

  const choisirProfil = async () => {
    if (routeur === null) return;
    const nomChoisi = await choisirProfilMikrotik(contexte, profil, routeur.id);
    if (nomChoisi !== undefined && estMonte()) setProfil(nomChoisi);
  };

  const enregistrer = () =>
    lancer(async () => {
      const formulaire: FormulaireTarif = {
        nom,
        prix,
        validite,
        nomProfil,
        nomProfilModifie,
        seuil,
        lot,
        routeur,
        reappro,
        creerProfil,
        profil,
      };
      const issue = await creerTarif(session, formulaire, cree.current, suivi);
      if (issue.statut === 'incomplet') return;
      if (issue.statut === 'echec') {
        if (issue.cree !== null) {
          cree.current = issue.cree;
          if (estMonte()) setDejaCree(true);
        }
      }
      if (issue.statut === 'refus' || issue.statut === 'echec') {
        const doute = issue.statut === 'echec' && issue.doute === true;
        snack.afficher({
          message: issue.message,
          ...(doute ? { avertissement: true } : { refus: true }),
        });
        return;
      }
      if (!estMonte()) return;
      const avertissement = issue.cree.profileWarning;
      if (avertissement !== null) {
        snack.afficher({
          message: `Tarif créé, mais le profil n'a pas pu être posé : ${avertissement}`,
          avertissement: true,
          duree: 6000,
        });
      }
      repondre(undefined);
    });

  const validiteSaisie = validite.trim();

  return (
    <ZvScreenScaffold title="Nouveau tarif" subtitle="">
      <ChampLibelle
        label="Nom"
        value={nom}
        onChangeText={changerNom}
        textStyle={ZvType.bodyMedium(zv.text)}
        autoCapitalize="sentences"
      />
      <ChampLibelle
        label="Prix en FCFA"
        value={prix}
        onChangeText={setPrix}
        clavier="numeric"
        textStyle={ZvType.amountInline(zv.text)}
      />

      <EnteteChamp
        label="Validité"
        aide="comptée depuis la première connexion du client — vide, le ticket n'expire jamais"
      />
      <View style={styles.puces}>
        <RangeePuces>
          {VALIDITES.map((v) => (
            <PuceChoix
              key={v.valeur}
              libelle={v.libelle}
              selectionnee={validiteSaisie === v.valeur}
              onPress={() => setValidite(v.valeur)}
            />
          ))}
        </RangeePuces>
      </View>
      <ChampLibelle
        label=""
        accessibilite="Validité"
        value={validite}
        onChangeText={setValidite}
        hint="1d, 12h, 30m…"
      />

      <View style={styles.bloc}>
        <EnteteChamp label="Routeur" />
        <View style={styles.puces}>
          {routeurs.statut === 'chargement' ? (
            <ActivityIndicator size="small" color={zv.accent} style={styles.attente} />
          ) : routeurs.statut === 'erreur' || routeurs.donnees.length === 0 ? (
            <Text style={ZvType.bodySmall(zv.textMuted)}>Aucun routeur disponible.</Text>
          ) : (
            <RangeePuces>
              {routeurs.donnees.map((r) => (
                <PuceChoix
                  key={r.id}
                  libelle={r.name}
                  selectionnee={routeur?.id === r.id}
                  onPress={() => setRouteur(r)}
                />
              ))}
            </RangeePuces>
          )}
        </View>
      </View>

      <CarteInterrupteur
        titre="Réapprovisionnement automatique"
        explication="Le serveur crée les vouchers sur le routeur"
        value={reappro}
        onValueChange={setReappro}
      />
      {reappro ? (
        <View style={[styles.paire, styles.bloc]}>
          <View style={styles.moitie}>
            <ZvChampNombre value={seuil} onChanged={setSeuil} label="Seuil" help="en dessous de" />
          </View>
          <View style={styles.moitie}>
            <ZvChampNombre value={lot} onChanged={setLot} label="Lot" help="tickets créés" />
          </View>
        </View>
      ) : null}

      <CarteInterrupteur
        titre="Créer le profil sur le routeur"
        explication="c'est lui qui fait expirer les tickets"
        value={creerProfil}
        onValueChange={setCreerProfil}
      />
      {creerProfil ? (
        <ChampLibelle
          label="Nom du profil"
          aide="repris du nom du tarif, sans espace"
          value={nomProfil}
          onChangeText={(texte) => {
            setNomProfil(texte);
            setNomProfilModifie(true);
          }}
        />
      ) : (
        <View style={styles.bloc}>
          <EnteteChamp
            label="Profil MikroTik"
            aide={
              routeur === null ? "choisissez un routeur d'abord" : 'lu en direct sur le routeur'
            }
          />
          <BoiteProfil profil={profil} onPress={() => void choisirProfil()} testID="boite-profil" />
        </View>
      )}

      <ZvFilledButton
        label={dejaCree ? 'Régler le réapprovisionnement' : 'Créer le tarif'}
        onPress={enregistrer}
        busy={occupe}
        style={styles.bouton}
      />
    </ZvScreenScaffold>
  );
}

const styles = StyleSheet.create({
  puces: { marginTop: 8, marginBottom: 8 },
  bloc: { marginBottom: 16 },
  attente: { alignSelf: 'flex-start' },
  paire: { flexDirection: 'row', gap: 12 },
  moitie: { flex: 1 },
  bouton: { marginTop: 8 },
});
