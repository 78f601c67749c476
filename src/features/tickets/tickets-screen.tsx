/*
 * Draws the voucher stock and runs its filters, search, paging and deletion. A user action builds
 * a new Mode, which is either only shown or also sent as a request; the reply is narrowed by the
 * typed text, grouped by tariff and drawn as cards. Refs hold the current mode and the last
 * request beside React state, because a handler may run before the next render. The selection
 * lives in one store outside React state, shared by the rows, the bar and the deletion, so it
 * outlasts a change of page or filter.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { echecChangement } from '@/app/changement-incertain';
import { useContexteEcran } from '@/app/contexte-ecran';
import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import { useActionLongue } from '@/app/use-action-longue';
import { useChargement } from '@/app/use-chargement';
import type { SalesChannel } from '@/core/sales-channel';
import { avecAlpha, ZV_BLANC } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { EchecChargement } from '@/core/widgets/echec-chargement';
import { ZvBoutonBarre } from '@/core/widgets/zv-app-bar';
import { ZvTextButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvGroupeListe } from '@/core/widgets/zv-groupe-liste';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvRecherche } from '@/core/widgets/zv-recherche';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import type { TicketItem } from '@/data/models/ticket-item';
import { BandeauImports } from '@/features/tickets/bandeau-imports';
import {
  BarreFiltres,
  FiltreStatut,
  LigneTicket,
  Pagination,
  useEnSelection,
  useTailleSelection,
} from '@/features/tickets/controles-tickets';
import { ouvrirFeuilleFiltres } from '@/features/tickets/feuille-filtres';
import { ouvrirFicheTicket } from '@/features/tickets/fiche-ticket';
import {
  compteSuppression,
  explicationSuppression,
  filtreLocalActif,
  ligneEtat,
  parTarif,
  SelectionTickets,
  TICKETS_PAR_PAGE,
  ticketsDisparus,
  ticketsRetenus,
  type GroupeTarif,
} from '@/features/tickets/liste-tickets';

/**
 * `typeId` sets the first tariff and also locks it in the filter controls. `routeurId` is sent
 * with each list request but is not part of Mode, as no control here changes it.
 */
export interface TicketsScreenProps {
  /** Only this router's vouchers. */
  routeurId?: number;
  /** Only this tariff's vouchers. */
  typeId?: number;
  /** One line under the title. */
  sousTitre?: string;
}

/** What the list asks and shows. */
interface Mode {
  /**
   * Null asks for every status; the same holds for the channel and the tariff below.
   */
  readonly statut: string | null;
  readonly canal: SalesChannel | null;
  /**
   * The id goes to the service; the name beside it is only drawn, so the two must change together.
   */
  readonly typeId: number | null;
  /** The filtered tariff's name, for its chip. */
  readonly nomTarif: string | null;
  /** The page asked of the service. */
  readonly page: number;
  /**
   * Kept exactly as typed; the spaces are trimmed where the text is used.
   */
  readonly texte: string;
  readonly rechercheOuverte: boolean;
  /** The page shown answers a search over the whole stock. */
  readonly rechercheServeur: boolean;
}

/** What a deletion whose answer was lost says; the list reads again with the revision. */
export const TICKETS_PEUT_ETRE_SUPPRIMES =
  "La réponse s'est perdue : les tickets ont peut-être été supprimés. La liste a été relue : vérifiez-la avant de recommencer.";

/**
 * The progress message is hidden as soon as the reply is in, if the screen is still mounted. This
 * long duration covers the wait and ends the message otherwise.
 */
const DUREE_SUPPRESSION_EN_COURS = 30_000;
const DUREE_BILAN_SUPPRESSION = 6_000;

/**
 * The voucher stock, 25 a page grouped by tariff: narrowed by status, channel, tariff and the
 * opener's router, searched on the page or over the whole stock, with a selection to delete.
 */
export function TicketsScreen({ routeurId, typeId, sousTitre }: TicketsScreenProps) {
  const zv = useZv();
  const contexte = useContexteEcran();
  const { session } = contexte;
  // `estMonte` is asked after each wait below, since the user may leave while a dialog or a
  // request is open.
  const { occupe, lancer, estMonte } = useActionLongue();
  // Created once and not replaced, so callbacks and rows can hold on to the same object. Its
  // changes do not render this component by themselves.
  const [selection] = useState(() => new SelectionTickets());

  // Rebuilt at each render, but useState and useRef keep only the one from the first.
  const depart: Mode = {
    statut: 'available',
    canal: null,
    typeId: typeId ?? null,
    nomTarif: null,
    page: 1,
    texte: '',
    rechercheOuverte: false,
    rechercheServeur: false,
  };
  const [mode, setMode] = useState<Mode>(depart);
  // The mode as the handlers must read it: a change of revision may come before a re-render.
  const modeCourant = useRef<Mode>(mode);
  // What was last asked, as opposed to what is typed: `recherche` stays null until the user asks
  // for the whole stock, so the text in the mode can change without being sent.
  const demande = useRef<{ mode: Mode; recherche: string | null }>({
    mode: depart,
    recherche: null,
  });
  const { etat, recharger } = useChargement(() => {
    // Read from the ref at call time. `charger` writes the request and reloads at once, before a
    // render could bring the new mode here.
    const { mode: m, recherche } = demande.current;
    return session.tickets.lister(TICKETS_PAR_PAGE, recherche, {
      page: m.page,
      statut: m.statut,
      canal: m.canal,
      typeId: m.typeId,
      routeurId: routeurId ?? null,
    });
  });

  const changer = (suivant: Mode) => {
    // The ref comes first and takes effect at once, so a second handler in the same tick builds on
    // this mode and not on the one last drawn.
    modeCourant.current = suivant;
    setMode(suivant);
  };
  /** Sets the mode and asks its page; the newest request is the one shown. */
  const charger = (m: Mode, recherche: string | null = null) => {
    changer(m);
    // Must be written before `recharger`, which reads it.
    demande.current = { mode: m, recherche };
    recharger();
  };
  // Merges changes into the current mode and asks for it. By default it returns to page 1, as
  // another filter may have fewer pages. A caller that sets the page must pass false: `relancer({
  // page: 2 }, false)` asks page 2, whereas with true the 2 would be overwritten by 1. No search
  // text is sent, so `rechercheServeur` goes back to false and any text typed narrows the page
  // received.
  const relancer = (changements: Partial<Mode> = {}, depuisLeDebut = true) => {
    const m = { ...modeCourant.current, ...changements };
    charger({ ...m, page: depuisLeDebut ? 1 : m.page, rechercheServeur: false });
  };

  // Data changed somewhere in the app: the same page is read again, so the user keeps their place.
  useRechargeSurRevision(() => relancer({}, false));

  const filtrerStatut = (statut: string | null) => {
    // Pressing the segment already chosen sends nothing.
    if (statut !== modeCourant.current.statut) relancer({ statut });
  };

  const ouvrirFiltres = async () => {
    const m = modeCourant.current;
    const filtres = await ouvrirFeuilleFiltres(contexte, {
      canal: m.canal,
      typeId: m.typeId,
      typeFixe: typeId ?? null,
    });
    // Undefined means that the sheet was closed without applying. Null values inside `filtres` are
    // real choices: every channel, every tariff.
    if (filtres === undefined || !estMonte()) return;
    // Merged into the mode as it is now, not into `m`, so a change made while the sheet was open
    // is kept.
    relancer({ canal: filtres.canal, typeId: filtres.typeId, nomTarif: filtres.nomTarif });
  };

  const basculerRecherche = () => {
    const m = modeCourant.current;
    // Opening the field only shows it; nothing is asked until a search needs it.
    if (!m.rechercheOuverte) {
      changer({ ...m, rechercheOuverte: true });
      return;
    }
    // Closing also clears the text, or a hidden field would go on narrowing the list. If the page
    // shown answers a search, the plain page has to be asked again; otherwise it is already in
    // hand and lifting the filter is enough.
    const fermee = { ...m, rechercheOuverte: false, texte: '' };
    if (m.rechercheServeur) charger({ ...fermee, rechercheServeur: false, page: 1 });
    else changer(fermee);
  };

  const changerTexte = (texte: string) => {
    const m = modeCourant.current;
    // Typing never sends the text: it only leaves the service's answer for the plain page.
    if (m.rechercheServeur) charger({ ...m, texte, rechercheServeur: false, page: 1 });
    else changer({ ...m, texte });
  };

  const chercherSurServeur = () => {
    const m = modeCourant.current;
    // The one place where the text goes to the service. It is trimmed for the request, while the
    // field keeps what was typed.
    charger({ ...m, page: 1, rechercheServeur: true }, m.texte.trim());
  };

  // The rows keep the same actions from one drawing to the next: a tap redraws its row only.
  const surTap = useCallback(
    (t: TicketItem) => {
      // The size is read at the moment of the tap, so the callback need not change when the
      // selection does.
      if (selection.taille > 0) selection.basculer(t.id);
      else void ouvrirFicheTicket(contexte, zv, t);
    },
    [selection, contexte, zv],
  );
  // A toggle as well: a long press on a selected row takes it out.
  const surAppuiLong = useCallback((t: TicketItem) => selection.basculer(t.id), [selection]);

  // Null while loading and after a failure, so the page buttons and the whole-stock search are
  // drawn only with a page in hand.
  const page = etat.statut === 'pret' ? etat.donnees : null;
  // Memoised because `?? []` would make a new array at each render and defeat the two memos below.
  const pageTickets = useMemo(() => page?.data ?? [], [page]);
  const affiches = useMemo(
    () => ticketsRetenus(pageTickets, mode.texte, mode.rechercheServeur),
    [pageTickets, mode.texte, mode.rechercheServeur],
  );
  // Gives the same array as long as the tickets shown are the same, which lets the memoised cards
  // skip a render.
  const groupes = useMemo(() => parTarif(affiches), [affiches]);
  const filtreLocal = filtreLocalActif(mode.texte, mode.rechercheServeur);

  const supprimerSelection = () =>
    lancer(async () => {
      const { session: s, snack, dialogues } = contexte;
      // A copy taken before the dialog opens: the count confirmed, the ids sent and the ids read
      // back afterwards are the same, whatever is tapped meanwhile.
      const ids = selection.liste;
      // Statuses are known for the page shown only. With 11, 12 and 22 picked and page 2 on
      // screen, the dialog counts 0 sold and 2 on other pages, even if 11 is sold.
      const { vendus, horsPage } = compteSuppression(ids, pageTickets);
      const oui = await dialogues.confirmer({
        titre: `Supprimer ${ids.length} ticket(s) ?`,
        explication: explicationSuppression(vendus, horsPage),
        action: 'Supprimer',
      });
      if (!oui || !estMonte()) return;
      snack.afficher({
        message: 'Suppression en cours sur le routeur…',
        duree: DUREE_SUPPRESSION_EN_COURS,
      });
      try {
        const bilan = await s.tickets.supprimer(ids);
        // Before the mount check, because other parts of the app must learn of the change even if
        // this screen has been left.
        s.donneesModifiees();
        if (!estMonte()) return;
        selection.vider();
        // Back to page 1, as the page shown may no longer exist once its tickets are gone. The
        // mode itself moves to page 1, so a reload that keeps the page asks for it too.
        relancer();
        snack.masquer();
        // A warning is added to the summary, not shown in its place: part of the work was still
        // done.
        snack.afficher({
          message: bilan.warning ? `${bilan.resume} ${bilan.warning}` : bilan.resume,
          duree: DUREE_BILAN_SUPPRESSION,
        });
      } catch (e) {
        // The service may have removed part of the selection before failing: the stock is
        // read again, and the selection stays for another try.
        const { message, inconnue } = echecChangement(s, e, TICKETS_PEUT_ETRE_SUPPRIMES);
        // With an unknown outcome, `echecChangement` has already raised the revision through the
        // session it is given; doing it here too would count the change twice.
        if (!inconnue) s.donneesModifiees();
        if (!estMonte()) return;
        snack.masquer();
        // Exactly one of the two flags is set: a warning when the outcome is unknown, a refusal
        // when it is known to have failed.
        snack.afficher({ message, ...(inconnue ? { avertissement: true } : { refus: true }) });
        // Of the selection, only what the service still holds stays selected for that try.
        const disparus = await ticketsDisparus(ids, (id) => s.tickets.existe(id));
        // Removes from the selection as it is now, so tickets picked during the reads stay. One
        // that could not be read also stays, since it counts as still held.
        if (estMonte()) selection.retirer(disparus);
      }
    });

  let contenu: ReactNode;
  if (etat.statut === 'chargement') {
    contenu = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (etat.statut === 'erreur') {
    // The retry keeps the page and filters that failed.
    contenu = <EchecChargement message={etat.message} reessayer={() => relancer({}, false)} />;
  } else if (affiches.length === 0) {
    // Two different reasons for an empty list: the typed text matches nothing on this page, or the
    // service has nothing for the filter.
    contenu = (
      <ZvCard>
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.vide]}>
          {filtreLocal
            ? 'Aucun numéro ne correspond sur cette page.'
            : 'Aucun ticket sur ce filtre.'}
        </Text>
      </ZvCard>
    );
  } else {
    contenu = (
      <GroupesTickets
        groupes={groupes}
        selection={selection}
        surTap={surTap}
        surAppuiLong={surAppuiLong}
      />
    );
  }

  // The status segments and the filters are drawn in every state, so an empty or failed load can
  // be left by changing them. The whole-stock search is offered only while the text narrows a page
  // that is not the whole result, for example 25 tickets out of 1412.
  return (
    <ZvScreenScaffold
      appBar
      title="Stock"
      subtitle={sousTitre ?? ''}
      rafraichir={() => relancer({}, false)}
      boutonsTitre={
        <ZvBoutonBarre
          icone={mode.rechercheOuverte ? 'search-off' : 'search'}
          taille={21}
          couleur={mode.rechercheOuverte ? zv.accentStrong : zv.textSecondary}
          libelle="Rechercher"
          onPress={basculerRecherche}
        />
      }
    >
      <BandeauImports />
      <FiltreStatut statut={mode.statut} surStatut={filtrerStatut} />
      <View style={styles.espace}>
        <BarreFiltres
          canal={mode.canal}
          nomTarif={mode.nomTarif}
          tarifFixe={typeId !== undefined}
          surFiltres={() => void ouvrirFiltres()}
          retirerCanal={() => relancer({ canal: null })}
          retirerTarif={() => relancer({ typeId: null, nomTarif: null })}
        />
      </View>
      <BarreSelection selection={selection} supprimer={supprimerSelection} occupe={occupe} />
      {mode.rechercheOuverte ? (
        <View style={styles.espace}>
          <ZvRecherche
            value={mode.texte}
            onChanged={changerTexte}
            hintText="Numéro de série…"
            autofocus
          />
          {filtreLocal && page !== null && page.total > pageTickets.length ? (
            <ZvTextButton
              label="Chercher dans tout le stock"
              icon="explore"
              onPress={chercherSurServeur}
              style={styles.toutLeStock}
            />
          ) : null}
        </View>
      ) : null}
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.ligneEtat]}>
        {ligneEtat(etat.statut, page, affiches.length, filtreLocal)}
      </Text>
      {contenu}
      {page !== null && page.lastPage > 1 ? (
        <View style={styles.pagination}>
          <Pagination
            page={page.currentPage}
            derniere={page.lastPage}
            allerPage={(n) => relancer({ page: n }, false)}
          />
        </View>
      ) : null}
    </ZvScreenScaffold>
  );
}

/** The groups of the page, one card per tariff; drawn again only when the tickets change. */
const GroupesTickets = memo(function GroupesTickets({
  groupes,
  selection,
  surTap,
  surAppuiLong,
}: {
  /**
   * memo compares these four props by identity. The groups come from useMemo, the store from
   * useState and the actions from useCallback; passing a fresh object or arrow for one of them
   * would redraw every card at each render of the screen.
   */
  groupes: readonly GroupeTarif[];
  selection: SelectionTickets;
  surTap: (t: TicketItem) => void;
  surAppuiLong: (t: TicketItem) => void;
}) {
  // In `matches` the serial is lowered but `q` is not, so the search relies on receiving `q` in
  // lower case.
  return groupes.map((g) => (
    // Keyed by name: a group keeps its own state (open, its search) as the groups before it change.
    <View key={g.nom} style={styles.groupe}>
      <ZvGroupeListe
        title={g.nom}
        items={g.tickets}
        matches={(t, q) => t.serialNumber.toLowerCase().includes(q)}
        itemKey={(t) => t.id}
        itemBuilder={(t) => (
          <LigneTicket
            ticket={t}
            selection={selection}
            surTap={surTap}
            surAppuiLong={surAppuiLong}
          />
        )}
        searchHint="Numéro de série…"
        emptyText="Rien à afficher."
      />
    </View>
  ));
});

/** "{n} sélectionné(s)" with "Annuler" and "Supprimer"; nothing while no ticket is selected. */
function BarreSelection({
  selection,
  supprimer,
  occupe,
}: {
  selection: SelectionTickets;
  supprimer: () => void;
  /**
   * True while the deletion runs, the confirmation dialog included; it blocks a second press and
   * shows the spinner.
   */
  occupe: boolean;
}) {
  const zv = useZv();
  // Shown or not is all the bar follows; its count redraws by itself.
  const visible = useEnSelection(selection);
  // Stays below both hooks, which React needs called in the same order at each render.
  if (!visible) return null;
  // "Annuler" only empties the store. A deletion already started is not stopped by it, as it works
  // on its own copy of the ids.
  return (
    <View
      testID="barre-selection"
      style={[
        styles.selection,
        {
          backgroundColor: avecAlpha(zv.accent, 0.1),
          borderColor: avecAlpha(zv.accent, 0.35),
        },
      ]}
    >
      <CompteSelection selection={selection} />
      <ZvPressable
        accessibilityRole="button"
        onPress={() => selection.vider()}
        style={styles.annuler}
      >
        <Text style={ZvType.bodySmall(zv.textMuted)}>Annuler</Text>
      </ZvPressable>
      <View style={[styles.supprimer, { backgroundColor: zv.danger }]}>
        <ZvPressable
          accessibilityRole="button"
          accessibilityState={{ busy: occupe }}
          disabled={occupe}
          onPress={supprimer}
          ripple={avecAlpha(ZV_BLANC, 0.2)}
          style={styles.supprimerZone}
        >
          {occupe ? (
            <ActivityIndicator size="small" color={ZV_BLANC} />
          ) : (
            <>
              <MaterialIcons name="delete-outline" size={16} color={ZV_BLANC} />
              <Text style={[ZvType.bodyStrong(ZV_BLANC), styles.supprimerTexte]}>Supprimer</Text>
            </>
          )}
        </ZvPressable>
      </View>
    </View>
  );
}

/** "{n} sélectionné(s)", the one part of the selection bar that a tap changes. */
function CompteSelection({ selection }: { selection: SelectionTickets }) {
  const zv = useZv();
  // Subscribing here and not in the bar keeps each new count from redrawing the buttons.
  const taille = useTailleSelection(selection);
  return (
    <Text style={[ZvType.bodyStrong(zv.accentStrong), styles.compte]}>
      {`${taille} sélectionné(s)`}
    </Text>
  );
}

/**
 * In the selection bar, `flex: 1` on the count pushes the buttons to the right, `overflow:
 * 'hidden'` clips the ripple to the rounded corners, and the minimum width keeps the delete button
 * from shrinking when the spinner takes the place of its label.
 */
const styles = StyleSheet.create({
  espace: { marginTop: 12 },
  toutLeStock: { marginTop: 4 },
  ligneEtat: { marginVertical: 12 },
  attente: { marginTop: 40 },
  vide: { textAlign: 'center', paddingVertical: 20 },
  groupe: { marginBottom: 12 },
  pagination: { marginTop: 8 },
  selection: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingLeft: 12,
    paddingVertical: 8,
    paddingRight: 8,
  },
  compte: { flex: 1 },
  annuler: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 14 },
  supprimer: { marginLeft: 4, borderRadius: 12, overflow: 'hidden' },
  supprimerZone: {
    minHeight: 40,
    minWidth: 112,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  supprimerTexte: { marginLeft: 6 },
});
