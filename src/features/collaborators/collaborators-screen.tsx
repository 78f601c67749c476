/*
 * Shows the collaborators and opens the form that adds or changes one. The state of the list load
 * decides what fills the page: a spinner, an error message, an empty notice or the cards. A tap on
 * a card or on the add button goes through `ouvrir`, which first fetches the routers that can be
 * entrusted, then hands them to the form with a callback that reloads the list. The page may be
 * gone by the time either step answers, so `monte` is checked before acting.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/app/session';
import { useSession } from '@/app/session-scope';
import { useChargement } from '@/app/use-chargement';
import { ApiException } from '@/core/api/api-exception';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { StatusPill } from '@/core/widgets/status-pill';
import { RESERVE_BOUTON_FLOTTANT, ZvBoutonFlottant } from '@/core/widgets/zv-bouton-flottant';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { useZvSheets } from '@/core/widgets/zv-sheet-host';
import type { Collaborator } from '@/data/models/collaborator';
import { RouterBref } from '@/data/models/router-bref';
import { ouvrirFormulaire } from '@/features/collaborators/formulaire-collaborateur';

type Icone = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The routers that can be entrusted, from the dashboard's list. A refusal gives none (the form
 * still opens); any other failure is passed on.
 */
export async function routeursDisponibles(session: Session): Promise<readonly RouterBref[]> {
  try {
    const donnees = await session.dashboard.charger({ jours: 7 });
    return donnees.routers.map((r) => new RouterBref(r.id, r.name));
  } catch (e) {
    // An empty list lets an account still be edited while the dashboard refuses; a
    // `DecodingError`, for one, goes on to the caller.
    if (e instanceof ApiException) return [];
    throw e;
  }
}

/** The company's resellers and site managers. */
export function CollaboratorsScreen() {
  const session = useSession();
  const zv = useZv();
  const feuilles = useZvSheets();
  const { etat, recharger } = useChargement(() => session.collaborators.lister());

  // A ref rather than state: callbacks created in an earlier render must read the current value,
  // and changing it needs no new render.
  const monte = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and setup a second time on the same
    // component; the ref would otherwise stay false and no form would open.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // With null the form is for a new account. Both callers drop the promise with `void`, so a
  // failed router fetch has to end here or it would become an unhandled rejection.
  const ouvrir = async (collaborateur: Collaborator | null) => {
    let routeurs: readonly RouterBref[];
    try {
      routeurs = await routeursDisponibles(session);
    } catch {
      // A reply that cannot be read: the page stays as it is.
      return;
    }
    // The fetch can outlast the page, and a form must not open once the user has left it.
    if (!monte.current) return;
    await ouvrirFormulaire({ session, feuilles }, collaborateur, routeurs, () => {
      if (monte.current) recharger();
    });
  };

  let contenu: ReactNode;
  // Stays undefined while loading, after an error and on an empty list; the scaffold gets a reload
  // only when there are cards.
  let rafraichir: (() => void) | undefined;
  if (etat.statut === 'chargement') {
    contenu = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (etat.statut === 'erreur') {
    contenu = <Vide icone="error-outline" lignes={[etat.message]} />;
  } else if (etat.donnees.length === 0) {
    contenu = (
      <Vide
        icone="group"
        lignes={[
          "Aucun collaborateur pour l'instant.",
          'Un revendeur encaisse sur les routeurs que vous lui confiez.',
        ]}
      />
    );
  } else {
    rafraichir = recharger;
    contenu = (
      <View style={styles.cartes}>
        {etat.donnees.map((c) => (
          <Carte key={c.id} collaborateur={c} onTap={() => void ouvrir(c)} />
        ))}
      </View>
    );
  }

  // The button sits beside the scaffold, not in its content, so it is there in every load state.
  // The blank view closing the content keeps the last card from ending underneath it.
  return (
    <View style={styles.page}>
      <ZvScreenScaffold title="Collaborateurs" subtitle="" rafraichir={rafraichir}>
        {contenu}
        <View style={{ height: RESERVE_BOUTON_FLOTTANT }} />
      </ZvScreenScaffold>
      <ZvBoutonFlottant icone="person-add" libelle="Ajouter" onPress={() => void ouvrir(null)} />
    </View>
  );
}

/**
 * Each line of text serves as its own key, so the lines given must differ from one another.
 */
function Vide({ icone, lignes }: { icone: Icone; lignes: readonly string[] }) {
  const zv = useZv();
  return (
    <View style={styles.vide}>
      <MaterialIcons name={icone} size={30} color={zv.textMuted} />
      {lignes.map((l) => (
        <Text key={l} style={[ZvType.bodySmall(zv.textMuted), styles.texteVide]}>
          {l}
        </Text>
      ))}
    </View>
  );
}

/**
 * An inactive account is greyed and its pill gives the state instead of the role, which the icon
 * still tells. Having no router is written in the danger colour, whether the account is active or
 * not.
 */
function Carte({ collaborateur, onTap }: { collaborateur: Collaborator; onTap: () => void }) {
  const zv = useZv();
  const { isActive: actif, routers } = collaborateur;
  return (
    <ZvCard onTap={onTap} testID={`collaborateur-${collaborateur.id}`}>
      <View style={styles.ligne}>
        <View
          style={[
            styles.tuile,
            {
              backgroundColor: actif ? avecAlpha(zv.accent, 0.14) : avecAlpha(zv.borderStrong, 0.3),
            },
          ]}
        >
          <MaterialIcons
            name={collaborateur.estRevendeur ? 'point-of-sale' : 'manage-accounts'}
            size={20}
            color={actif ? zv.accentStrong : zv.textMuted}
          />
        </View>
        <View style={styles.textes}>
          <Text style={ZvType.bodyStrong(actif ? zv.text : zv.textMuted)} numberOfLines={1}>
            {collaborateur.name}
          </Text>
          <Text style={ZvType.bodySmall(zv.textMuted)} numberOfLines={1}>
            {collaborateur.email}
          </Text>
        </View>
        <StatusPill
          label={actif ? collaborateur.libelleRole : 'Désactivé'}
          color={actif ? zv.accentStrong : zv.textMuted}
        />
      </View>
      <View style={[styles.trait, { backgroundColor: zv.border }]} />
      <View style={styles.ligne}>
        <MaterialIcons name="router" size={16} color={zv.textMuted} />
        <Text
          style={[
            ZvType.bodySmall(routers.length === 0 ? zv.danger : zv.textSecondary),
            styles.routeurs,
          ]}
          numberOfLines={2}
        >
          {routers.length === 0 ? 'Aucun routeur confié' : routers.map((r) => r.name).join(' · ')}
        </Text>
      </View>
    </ZvCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  attente: { marginTop: 40 },
  cartes: { gap: 12 },
  vide: { alignItems: 'center', marginTop: 40, paddingHorizontal: 24 },
  texteVide: { textAlign: 'center', marginTop: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  tuile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, marginLeft: 12, marginRight: 8 },
  trait: { height: 1, marginVertical: 12 },
  routeurs: { flex: 1, marginLeft: 8 },
});
