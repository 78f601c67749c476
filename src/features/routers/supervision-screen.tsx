/*
 * Shows the live state of one router in three parts, each with its own load, so that one failure
 * leaves the others readable. Health and interfaces go through useChargement; the active sessions
 * have their own hook, because cutting a client off must edit the list already shown. Each load's
 * state goes to Partie, which draws a waiting card, an error with a retry, or the block for the
 * data. A pressed session row opens a sheet, whose button closes it and leads to a confirmation,
 * then to the network call. Success removes the row in memory, an unknown outcome reads the list
 * again, and a refusal leaves it as it is.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { echecChangement } from '@/app/changement-incertain';
import { useContexteEcran, type ContexteEcran } from '@/app/contexte-ecran';
import { useChargement, type Chargement } from '@/app/use-chargement';
import { ApiException } from '@/core/api/api-exception';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { RouterModelImage } from '@/core/widgets/router-model-image';
import { SectionHeader } from '@/core/widgets/section-header';
import { ZvFilledButton, ZvTextButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvDetailBlock, ZvDetailRow } from '@/core/widgets/zv-detail';
import { ZvGroupeListe } from '@/core/widgets/zv-groupe-liste';
import { ZvJauge } from '@/core/widgets/zv-jauge';
import { ROLE_CONTENEUR, ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { ZvFormat } from '@/core/zv-format';
import type { ActiveHotspotSession } from '@/data/models/active-hotspot-session';
import type { RouterHealth } from '@/data/models/router-health';
import type { RouterInterface } from '@/data/models/router-interface';
import { CLIENT_PEUT_ETRE_DECONNECTE } from '@/features/routers/fiche-appareil-connecte';

export interface SupervisionScreenProps {
  /**
   * Goes into the three reads and the disconnect call.
   */
  routeurId: number;
  /** The router's name as the opener shows it. */
  nom: string;
}

/** What a part shows for a failed live read. */
function messageRouteur(erreur: unknown): string {
  // Only an ApiException carries a message meant for the screen; other errors, such as a reply
  // that cannot be parsed, get the general sentence.
  return erreur instanceof ApiException ? erreur.message : "Le routeur n'a pas répondu.";
}

/**
 * Returns nothing, so the row and the sheet start the action without waiting for it or handling
 * its failure.
 */
type Deconnecter = (session: ActiveHotspotSession) => void;

/**
 * The live active sessions: only the newest load writes the list, and a client cut off leaves
 * it at once, without a new request.
 */
function useSessionsActives(charger: () => Promise<readonly ActiveHotspotSession[]>) {
  // What the page draws. It loses the list while a load waits or after one fails, which is why the
  // list is also kept in a ref below.
  const [etat, setEtat] = useState<Chargement<readonly ActiveHotspotSession[]>>({
    statut: 'chargement',
  });
  // The number of the newest load; the first one, started while the page is drawn, is 1.
  const derniere = useRef(1);
  // The last list received or trimmed, kept through a reload or an error so that retirer still has
  // rows to filter.
  const liste = useRef<readonly ActiveHotspotSession[] | null>(null);
  // Whether the page is mounted; a reply that arrives after it has gone must not write state.
  const monte = useRef(false);
  // The caller passes a new arrow at each drawing. Holding it in a ref lets recharger keep one
  // identity and still call the latest one.
  const chargeur = useRef(charger);
  // With no dependency list this runs after each commit, so a reload uses the router id of the
  // latest drawing.
  useLayoutEffect(() => {
    chargeur.current = charger;
  });
  // The initialiser starts the first read during the first drawing and not at later ones. The
  // promise stays in state, so an effect that runs again follows the same read instead of sending
  // another.
  const [premier] = useState(() => ({ numero: 1, promesse: appeler(charger) }));

  // Attaches the outcome of one numbered load to the state. It reads refs and a state setter, so
  // the empty dependency list never leaves it with old values.
  const suivre = useCallback(
    ({
      numero,
      promesse,
    }: {
      numero: number;
      promesse: Promise<readonly ActiveHotspotSession[]>;
    }) => {
      promesse.then(
        (donnees) => {
          // A reply counts only if no later load or removal has raised the number. With loads 1
          // and 2 under way, derniere is 2, so the reply of 1 is ignored whether it comes first or
          // last.
          if (!monte.current || numero !== derniere.current) return;
          liste.current = donnees;
          setEtat({ statut: 'pret', donnees });
        },
        (erreur: unknown) => {
          // The same test for failures: an old load that fails late must not put an error over a
          // newer list.
          if (!monte.current || numero !== derniere.current) return;
          // The ref is left alone, so the last good list survives a failed reload.
          setEtat({ statut: 'erreur', message: messageRouteur(erreur), erreur });
        },
      );
    },
    [],
  );

  // Shows the waiting card, then starts a load under the next number. The increment comes before
  // the call, so the previous load is already outdated when the new request leaves.
  const recharger = useCallback(() => {
    setEtat({ statut: 'chargement' });
    suivre({ numero: ++derniere.current, promesse: appeler(chargeur.current) });
  }, [suivre]);

  // Takes a cut-off client out of the list without asking the router.
  const retirer = useCallback((id: string) => {
    // Any load still under way is superseded by this list.
    derniere.current++;
    // Drops every row with that id, since the router's list may repeat one: ids *1, *1, *2 without
    // *1 leave a single row. If no list has arrived yet, the result is empty.
    const reste = (liste.current ?? []).filter((s) => s.id !== id);
    liste.current = reste;
    // Also ends the waiting card of a reload under way, whose reply will be dropped.
    setEtat({ statut: 'pret', donnees: reste });
  }, []);

  // The flag is set before the first load is followed, since its reply is tested against it. The
  // cleanup lowers it, which silences replies that come after the page has gone.
  useEffect(() => {
    monte.current = true;
    suivre(premier);
    return () => {
      monte.current = false;
    };
  }, [suivre, premier]);

  return { etat, recharger, retirer };
}

/**
 * Turns an exception thrown before any promise exists into a rejection, so it reaches the same
 * error card as a failed request. Without it, such an exception in the first load would break the
 * drawing of the page.
 */
function appeler<T>(charger: () => Promise<T>): Promise<T> {
  try {
    return charger();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Live load, interfaces and active sessions of one router. */
export function SupervisionScreen({ routeurId, nom }: SupervisionScreenProps) {
  const zv = useZv();
  // Kept whole as well as taken apart, because the session sheet is opened from it.
  const ctx = useContexteEcran();
  const { session, snack, dialogues } = ctx;
  const network = session.network;

  // The picture follows the last health that came back; a failed one gives the generic drawing.
  const [boardName, setBoardName] = useState<string | null>(null);
  // The board name is set beside the load, not read from its state, so the picture stays in place
  // while a reload waits and changes only when the read ends.
  const sante = useChargement(
    async () => {
      try {
        const h = await network.sante(routeurId);
        setBoardName(h.boardName);
        return h;
      } catch (e) {
        setBoardName(null);
        // Thrown again so that useChargement still sees the failure and the part shows its error.
        throw e;
      }
    },
    { messageEchec: messageRouteur },
  );
  const interfaces = useChargement(() => network.interfaces(routeurId), {
    messageEchec: messageRouteur,
  });
  const sessions = useSessionsActives(() => network.sessionsActives(routeurId));

  // The dialog and the network call can both outlast the page; this flag is tested after each of
  // them.
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // The pull lasts until the three parts have answered, each showing its own waiting card.
  const toutRecharger = () => {
    // None of the three is awaited: the pull's end is computed from their states, and goes on
    // while at least one is 'chargement'.
    sante.recharger();
    interfaces.recharger();
    sessions.recharger();
  };

  // Asks, cuts, then updates the list. The session comes from the pressed row and its id names the
  // one to cut; a missing user is replaced by a general word in the texts.
  const deconnecter = async (s: ActiveHotspotSession) => {
    const oui = await dialogues.confirmer({
      titre: 'Déconnecter ce client ?',
      explication:
        `${s.user ?? 'Ce client'} sera coupé du hotspot immédiatement. ` +
        'Il pourra se reconnecter normalement ensuite.',
      action: 'Déconnecter',
    });
    // A refusal, or a page left while the dialog was open, sends no request.
    if (!oui || !monte.current) return;
    try {
      await network.deconnecterSession(routeurId, s.id);
    } catch (e) {
      // Called before the mounted test, so the session is told of the failure even when the page
      // has gone. The result separates a plain refusal from a change whose outcome is unknown.
      const { message, inconnue } = echecChangement(session, e, CLIENT_PEUT_ETRE_DECONNECTE);
      if (!monte.current) return;
      // The router may have cut the client: the list is read again from it.
      if (inconnue) sessions.recharger();
      // The two flags are opposites: an unknown outcome is shown as a warning, a known failure as
      // a refusal.
      snack.afficher({ message, refus: !inconnue, avertissement: inconnue });
      return;
    }
    if (!monte.current) return;
    // The router has accepted the cut, so the row goes by id without a new read. This also voids a
    // reload begun before the cut, whose reply could bring the client back.
    sessions.retirer(s.id);
    snack.afficher({ message: `${s.user ?? 'Client'} déconnecté.` });
  };
  // Drops the promise to fit the Deconnecter type; a failed network call has already been handled
  // inside.
  const deconnecterSession: Deconnecter = (s) => void deconnecter(s);

  return (
    <ZvScreenScaffold
      appBar
      title="Supervision"
      subtitle=""
      rafraichir={toutRecharger}
      chargementEnCours={[sante.etat, interfaces.etat, sessions.etat].some(
        (e) => e.statut === 'chargement',
      )}
    >
      <View style={styles.entete}>
        <RouterModelImage boardName={boardName} size={56} />
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.nom]} numberOfLines={2}>
          {nom}
        </Text>
      </View>
      <SectionHeader title="Santé" />
      <Partie etat={sante.etat} reessayer={sante.recharger} testID="partie-sante">
        {(h) => <BlocSante sante={h} />}
      </Partie>
      <View style={styles.section}>
        <SectionHeader title="Interfaces" />
      </View>
      <Partie etat={interfaces.etat} reessayer={interfaces.recharger} testID="partie-interfaces">
        {(liste) => <BlocInterfaces interfaces={liste} />}
      </Partie>
      <View style={styles.section}>
        <SectionHeader title="Sessions hotspot actives" />
      </View>
      <Partie etat={sessions.etat} reessayer={sessions.recharger} testID="partie-sessions">
        {(liste) => (
          <BlocSessionsActives sessions={liste} ctx={ctx} deconnecter={deconnecterSession} />
        )}
      </Partie>
    </ZvScreenScaffold>
  );
}

/** One part of the page following its own load: waiting, failed with a retry, or its block. */
function Partie<T>({
  etat,
  reessayer,
  testID,
  children,
}: {
  /**
   * Decides what is drawn. During a reload the block gives way to the waiting card, so old data is
   * not shown as if it were current.
   */
  etat: Chargement<T>;
  /**
   * Reloads this part alone; the other two keep their data and send nothing.
   */
  reessayer: () => void;
  testID: string;
  /**
   * A function, because the data exists only in the ready state: the block is built once the type
   * guarantees it.
   */
  children: (donnees: T) => ReactNode;
}) {
  return (
    <View testID={testID}>
      {etat.statut === 'chargement' ? (
        <BlocChargement />
      ) : etat.statut === 'erreur' ? (
        <BlocErreur message={etat.message} reessayer={reessayer} />
      ) : (
        children(etat.donnees)
      )}
    </View>
  );
}

function BlocChargement() {
  const zv = useZv();
  return (
    <ZvCard padding={16}>
      <ActivityIndicator size={22} color={zv.accent} style={styles.centre} />
    </ZvCard>
  );
}

/**
 * The message takes the free width and may wrap, which keeps the retry button in view beside it.
 */
function BlocErreur({ message, reessayer }: { message: string; reessayer: () => void }) {
  const zv = useZv();
  return (
    <ZvCard padding={16} testID="bloc-erreur">
      <View style={styles.ligne}>
        <MaterialIcons name="cloud-off" size={20} color={zv.danger} />
        <Text style={[ZvType.bodySmall(zv.textSecondary), styles.messageErreur]}>{message}</Text>
        <ZvTextButton label="Réessayer" onPress={reessayer} />
      </View>
    </ZvCard>
  );
}

/** The used share of a capacity, when both figures are there and the total is above 0. */
function partUtilisee(libre: number | null, total: number | null): number | null {
  // A total of 0 cannot be divided by, and a missing figure must not pass for an empty or a full
  // capacity; null tells the caller to draw no gauge.
  if (libre === null || total === null || total <= 0) return null;
  // The router gives what is free and the gauge shows what is used: 25 free out of 100 gives 0.75.
  return 1 - libre / total;
}

/**
 * Draws only the figures the router gave: a null one removes its whole line or gauge. Gauges take
 * a share and not a percentage, so a CPU load of 70 is passed as 0.7 and reads "70 %".
 */
function BlocSante({ sante }: { sante: RouterHealth }) {
  const zv = useZv();
  // Nulls go before the join, so a lone board name or version stands without a separator.
  const modele = [sante.boardName, sante.version].filter((v): v is string => v !== null);
  const memoire = partUtilisee(sante.freeMemoryBytes, sante.totalMemoryBytes);
  const disque = partUtilisee(sante.freeHddBytes, sante.totalHddBytes);
  return (
    <ZvCard highlighted padding={16}>
      <View style={styles.ligne}>
        <MaterialIcons name="memory" size={20} color={zv.accentStrong} />
        <Text style={[ZvType.bodyStrong(zv.text), styles.identite]} numberOfLines={1}>
          {sante.identity ?? 'Routeur'}
        </Text>
      </View>
      {modele.length > 0 ? (
        <Text style={[ZvType.code(zv.textMuted), styles.haut]} numberOfLines={1}>
          {modele.join(' · ')}
        </Text>
      ) : null}
      {sante.cpuLoadPercent !== null ? (
        <View style={styles.jauge}>
          <ZvJauge
            label="CPU"
            value={sante.cpuLoadPercent / 100}
            detail={sante.cpuCount !== null ? `${sante.cpuCount} cœur(s)` : undefined}
          />
        </View>
      ) : null}
      {memoire !== null ? (
        <View style={styles.jauge}>
          <ZvJauge
            label="RAM"
            value={memoire}
            detail={`${ZvFormat.bytes(sante.totalMemoryBytes)} au total`}
          />
        </View>
      ) : null}
      {disque !== null ? (
        <View style={styles.jauge}>
          <ZvJauge
            label="Disque"
            value={disque}
            detail={`${ZvFormat.bytes(sante.totalHddBytes)} au total`}
          />
        </View>
      ) : null}
      {sante.uptime !== null ? (
        <View style={[styles.ligne, styles.espace, styles.jauge]}>
          <Text style={ZvType.label(zv.textMuted)}>EN LIGNE DEPUIS</Text>
          <Text style={ZvType.bodySmall(zv.textSecondary)}>{sante.uptime}</Text>
        </View>
      ) : null}
    </ZvCard>
  );
}

/**
 * True when one of the values contains the query. Only the values are put in lower case, so the
 * query must already be in lower case to match. Null values are skipped, and an empty query
 * matches as soon as one value is not null.
 */
function contient(valeurs: readonly (string | null)[], requete: string): boolean {
  return valeurs.some((v) => v !== null && v.toLowerCase().includes(requete));
}

function correspondInterface(i: RouterInterface, requete: string): boolean {
  return contient([i.name, i.type, i.macAddress, i.comment], requete);
}

/**
 * Searches the ticket, both addresses and the holder's name and phone, so a client can be found by
 * a name as well as by a code. An absent holder gives undefined, turned into null because contient
 * tests for null alone.
 */
function correspondSession(s: ActiveHotspotSession, requete: string): boolean {
  return contient(
    [s.user, s.address, s.macAddress, s.holder?.fullName ?? null, s.holderPhone],
    requete,
  );
}

/**
 * The key joins the name and the position, so two interfaces with the same name still get distinct
 * keys.
 */
function BlocInterfaces({ interfaces }: { interfaces: readonly RouterInterface[] }) {
  const actives = interfaces.filter((i) => i.running).length;
  return (
    <ZvGroupeListe
      title="Interfaces"
      summary={`${actives} active(s)`}
      items={interfaces}
      matches={correspondInterface}
      itemKey={(i, n) => `${i.name}-${n}`}
      itemBuilder={(i) => <LigneInterface iface={i} />}
      searchHint="Nom, type, adresse MAC…"
      emptyText="Aucune interface remontée."
    />
  );
}

/**
 * The traffic column appears as soon as one of the two counters is known; the other is then passed
 * to the formatter as null.
 */
function LigneInterface({ iface }: { iface: RouterInterface }) {
  const zv = useZv();
  const active = iface.running && !iface.disabled;
  // Disabled is tested first and wins: an interface both running and disabled reads "désactivée"
  // and gets the grey dot.
  const etat = iface.disabled ? 'désactivée' : iface.running ? 'active' : 'inactive';
  // Empty texts go as well as nulls, so no separator is left hanging: active, ether and an empty
  // comment give "active · ether".
  const details = [etat, iface.type, iface.comment].filter(
    (v): v is string => v !== null && v !== '',
  );
  return (
    <View style={[styles.ligne, styles.rangee]}>
      <View style={[styles.point, { backgroundColor: active ? zv.success : zv.borderStrong }]} />
      <View style={styles.textes}>
        <Text style={ZvType.code(active ? zv.text : zv.textSecondary)} numberOfLines={1}>
          {iface.name}
        </Text>
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousLigne]} numberOfLines={1}>
          {details.join(' · ')}
        </Text>
      </View>
      {iface.rxBytes !== null || iface.txBytes !== null ? (
        <View style={styles.trafic}>
          <Text style={ZvType.bodySmall(zv.textSecondary)}>
            {`↓ ${ZvFormat.bytes(iface.rxBytes)}`}
          </Text>
          <Text style={ZvType.bodySmall(zv.textMuted)}>{`↑ ${ZvFormat.bytes(iface.txBytes)}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Keys add the position to the session id because the same id can appear on several rows. The
 * count is left out for an empty list, where the empty text already says it.
 */
function BlocSessionsActives({
  sessions,
  ctx,
  deconnecter,
}: {
  sessions: readonly ActiveHotspotSession[];
  ctx: ContexteEcran;
  deconnecter: Deconnecter;
}) {
  return (
    <ZvGroupeListe
      title="Connectés maintenant"
      summary={sessions.length === 0 ? undefined : `${sessions.length} en ligne`}
      items={sessions}
      matches={correspondSession}
      itemKey={(s, n) => `${s.id}-${n}`}
      itemBuilder={(s) => (
        <LigneSessionActive
          session={s}
          ouvrir={() => void ouvrirFicheSessionActive(ctx, s, deconnecter)}
        />
      )}
      searchHint="Nom, ticket, adresse IP, MAC…"
      emptyText="Personne de connecté au hotspot en ce moment."
    />
  );
}

/**
 * Gives null for an absent holder and for an empty name alike, so callers have a single case in
 * which to fall back on the ticket.
 */
function nomPorteur(s: ActiveHotspotSession): string | null {
  const nom = s.holder?.fullName;
  return nom != null && nom !== '' ? nom : null;
}

/**
 * With a holder's name, the name is the title and the ticket moves to the line below, before the
 * addresses; without one, the ticket is the title and is not repeated. The warning mark needs a
 * holder whose file is not in order: a sale with no holder gets none.
 */
function LigneSessionActive({
  session,
  ouvrir,
}: {
  session: ActiveHotspotSession;
  ouvrir: () => void;
}) {
  const zv = useZv();
  const porteur = nomPorteur(session);
  const reseau = [session.address, session.macAddress].filter(
    (v): v is string => v !== null && v !== '',
  );
  return (
    <ZvPressable
      accessibilityRole={ROLE_CONTENEUR}
      onPress={ouvrir}
      style={[styles.ligne, styles.rangee]}
      testID={`session-active-${session.id}`}
    >
      <View style={[styles.point, { backgroundColor: zv.success }]} />
      <View style={styles.textes}>
        {porteur !== null ? (
          <Text style={ZvType.bodyStrong(zv.text)} numberOfLines={1}>
            {porteur}
          </Text>
        ) : (
          <Text style={ZvType.code(zv.text)} numberOfLines={1}>
            {session.user ?? '—'}
          </Text>
        )}
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousLigne]} numberOfLines={1}>
          {porteur !== null ? (
            <>
              <Text style={[ZvType.code(zv.textMuted), styles.petitCode]}>
                {session.user ?? '—'}
              </Text>
              {reseau.length > 0 ? ' · ' : ''}
            </>
          ) : null}
          {reseau.join(' · ')}
        </Text>
      </View>
      {session.holder !== null && !session.holder.enRegle ? (
        <MaterialIcons name="gpp-maybe" size={16} color={zv.warning} style={styles.marque} />
      ) : null}
      {session.uptime !== null ? (
        <Text style={[ZvType.bodySmall(zv.textSecondary), styles.marque]}>{session.uptime}</Text>
      ) : null}
      <MaterialIcons name="chevron-right" size={17} color={zv.textMuted} />
    </ZvPressable>
  );
}

/**
 * The sheet of one live session, from what the list already holds; its button closes it, then
 * hands the session to the disconnect action.
 */
export async function ouvrirFicheSessionActive(
  ctx: ContexteEcran,
  session: ActiveHotspotSession,
  deconnecter: Deconnecter,
): Promise<void> {
  await ctx.feuilles.ouvrir<void>(
    (fermer) => (
      <FicheSessionActive
        session={session}
        deconnecter={() => {
          // Closed before the action starts, so the confirmation is not asked with the sheet still
          // held open.
          fermer();
          deconnecter(session);
        }}
      />
    ),
    { hauteurMax: 0.85, fond: 'bg' },
  );
}

/**
 * Shows the session as it was when the row was pressed: a reload of the list behind it does not
 * change the sheet, and the disconnect action receives this same object. Missing values are handed
 * on as null or undefined, leaving ZvDetailRow and ZvDetailBlock to deal with them.
 */
function FicheSessionActive({
  session: s,
  deconnecter,
}: {
  session: ActiveHotspotSession;
  deconnecter: () => void;
}) {
  const zv = useZv();
  // The same rule as in the row, so the sheet's title matches the line that was pressed.
  const porteur = nomPorteur(s);
  return (
    <ScrollViewFiche>
      <Text style={ZvType.sectionTitle(zv.text)}>{porteur ?? s.user ?? '—'}</Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitreFiche]}>
        {porteur !== null
          ? `Connecté avec ${s.user ?? '—'}`
          : 'Aucun dossier client rattaché à cette vente'}
      </Text>
      <ZvDetailBlock
        title="Dossier client"
        emptyText="Vendu au comptoir, sans dossier KYC."
        rows={[
          <ZvDetailRow key="nom" label="Nom" value={s.holder?.fullName} />,
          <ZvDetailRow key="tel" label="Téléphone" value={s.holderPhone} copyable />,
          <ZvDetailRow
            key="statut"
            label="Statut"
            value={s.holder === null ? null : s.holder.enRegle ? 'En règle' : 'Dossier incomplet'}
            color={s.holder?.enRegle ? zv.success : zv.warning}
          />,
        ]}
      />
      <ZvDetailBlock
        title="Session en cours"
        rows={[
          <ZvDetailRow key="ticket" label="Ticket" value={s.user} monospace copyable />,
          <ZvDetailRow key="ip" label="Adresse IP" value={s.address} monospace />,
          <ZvDetailRow key="mac" label="Adresse MAC" value={s.macAddress} monospace />,
          <ZvDetailRow key="depuis" label="Connecté depuis" value={s.uptime} />,
          <ZvDetailRow key="reste" label="Temps restant" value={s.sessionTimeLeft} />,
          <ZvDetailRow key="inactif" label="Inactif depuis" value={s.idleTime} />,
          <ZvDetailRow key="recu" label="Reçu" value={ZvFormat.bytes(s.bytesIn)} />,
          <ZvDetailRow key="envoye" label="Envoyé" value={ZvFormat.bytes(s.bytesOut)} />,
        ]}
      />
      <ZvFilledButton
        label="Déconnecter du hotspot"
        icon="logout"
        color={zv.danger}
        onPress={deconnecter}
        style={styles.boutonFiche}
      />
    </ScrollViewFiche>
  );
}

/**
 * The style neither grows nor resists shrinking: a short sheet stays as tall as its content, and a
 * long one stops at the sheet's maximum height and scrolls inside it.
 */
function ScrollViewFiche({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.defilement} contentContainerStyle={styles.corpsFiche}>
      {children}
    </ScrollView>
  );
}

/**
 * Shared by the page, its rows and the sheet. The text columns take flex: 1, which pushes marks,
 * times and traffic to the right edge and lets long names be cut instead of moving them; the
 * status dot is round because its radius is half of its 7 point side.
 */
const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  nom: { flex: 1, marginLeft: 12 },
  section: { marginTop: 20 },
  centre: { alignSelf: 'center' },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  espace: { justifyContent: 'space-between' },
  messageErreur: { flex: 1, marginLeft: 12, marginRight: 4 },
  identite: { flex: 1, marginLeft: 10 },
  haut: { marginTop: 8 },
  jauge: { marginTop: 14 },
  rangee: { paddingHorizontal: 16, paddingVertical: 10 },
  point: { width: 7, height: 7, borderRadius: 3.5 },
  textes: { flex: 1, marginLeft: 12, marginRight: 8 },
  sousLigne: { marginTop: 2 },
  petitCode: { fontSize: 11 },
  trafic: { alignItems: 'flex-end' },
  marque: { marginRight: 6 },
  defilement: { flexGrow: 0, flexShrink: 1 },
  corpsFiche: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 28 },
  sousTitreFiche: { marginTop: 3, marginBottom: 16 },
  boutonFiche: { marginTop: 8 },
});
