/*
 * Loads one router's data, draws it as a column of blocks and runs the changes an operator can
 * make from there. The load has three states, which pick the spinner, the error message or the
 * blocks. Change handlers share one pattern: refuse a second tap while the first is under way,
 * call the network repository, then check that the page is still mounted before touching it. A
 * failed change goes through echouer, which reads the router again when the outcome is unknown.
 * The displayed name is kept apart from the loaded data, so a rename shows without a reload.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text, View } from 'react-native';

import { echecChangement } from '@/app/changement-incertain';
import { useContexteEcran } from '@/app/contexte-ecran';
import { useActionLongue } from '@/app/use-action-longue';
import { useChargement } from '@/app/use-chargement';
import { messageAction } from '@/core/api/api-exception';
import { APPLICATION_MIKROTIK, pageBoutique } from '@/core/reglages-externes';
import { winbox } from '@/core/systeme';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { RouterModelImage } from '@/core/widgets/router-model-image';
import { SectionHeader } from '@/core/widgets/section-header';
import { ZvBoutonBarre } from '@/core/widgets/zv-app-bar';
import { ZvOutlinedButton, type ZvIcone } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvJauge } from '@/core/widgets/zv-jauge';
import { ZvPliable } from '@/core/widgets/zv-pliable';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { useZvDialogue } from '@/core/widgets/zv-dialogue';
import type { GroupeRouteurs } from '@/data/models/groupe-routeurs';
import type { NetworkDevice } from '@/data/models/network-device';
import type { NetworkSession } from '@/data/models/network-session';
import type { RouterAccess } from '@/data/models/router-access';
import type { RouterHealth } from '@/data/models/router-health';
import type { StockReconciliation } from '@/data/models/stock-reconciliation';
import type { NetworkRepository } from '@/data/repositories/network-repository';
import { BlocAcces, suiteWinbox } from '@/features/routers/bloc-acces';
import {
  BlocEquipements,
  BlocSessions,
  BlocTopologie,
  resumeTopologie,
  useReleveReseau,
} from '@/features/routers/blocs-reseau';
import {
  BlocReconciliation,
  BlocVpn,
  CarteGroupe,
  FeuilleGroupes,
  texteDetachement,
  texteSynchronisation,
} from '@/features/routers/blocs-routeur';
import {
  DialogueQuitterGroupe,
  DialogueRenommer,
  type ChoixDetachement,
} from '@/features/routers/dialogue-page';
import { SCRIPT_MIKHMON } from '@/features/routers/script-mikhmon';
import { ouvrirPageWeb } from '@/features/web/web-page';

export interface RouterDetailScreenProps {
  routeurId: number;
  /** The router's name as the opener knows it. */
  nom: string;
  /** The board model as the opener knows it. */
  boardName: string | null;
}

/** What the page says of a change the service may have made without a word back. */
export const REPONSES_PERDUES = {
  renommer:
    "La réponse s'est perdue : le routeur a peut-être été renommé. Vérifiez son nom avant de " +
    'recommencer.',
  synchroniser:
    "La réponse s'est perdue : la synchronisation a peut-être abouti. Vérifiez l'état du " +
    'tunnel avant de recommencer.',
  rejoindre:
    "La réponse s'est perdue : le routeur a peut-être rejoint le groupe. Vérifiez son groupe " +
    'de partage avant de recommencer.',
  quitter:
    "La réponse s'est perdue : le routeur a peut-être quitté le groupe. Vérifiez son groupe " +
    'de partage avant de recommencer.',
} as const;

/** The page's data; the health is absent when the router did not answer. */
type Etat = {
  readonly acces: RouterAccess;
  readonly sessions: readonly NetworkSession[];
  readonly devices: readonly NetworkDevice[];
  readonly sante: RouterHealth | null;
};

/** The three reads at once; then the health, whose failure only leaves it out. */
async function charger(network: NetworkRepository, routeurId: number): Promise<Etat> {
  // These reads stand or fall together: one rejection rejects charger, so the page shows an error
  // instead of, say, access details beside an empty session list that nobody read.
  const [acces, sessions, devices] = await Promise.all([
    network.acces(routeurId),
    network.sessions(routeurId),
    network.equipements(routeurId),
  ]);
  let sante: RouterHealth | null = null;
  try {
    // Awaited after the other reads, so the page stays on its spinner until this call has answered
    // or failed. Moving it into the Promise.all would make an unreachable router fail the whole
    // page.
    sante = await network.sante(routeurId);
  } catch {
    // An unreachable router still has its page: the header says so.
  }
  return { acces, sessions, devices, sante };
}

/** The name a rename sends: none when the dialog gave nothing or the name did not change. */
export function nouveauNom(saisi: string | undefined, actuel: string): string | null {
  // The comparison is exact: going from "Ganhi" to "ganhi" counts as a rename. Nothing is trimmed
  // here, so the text is sent as the dialog gave it. The undefined case is a dialog closed without
  // a name.
  if (saisi === undefined || saisi === actuel) return null;
  return saisi;
}

/**
 * The model the header names: the health's, else the opener's. A blank board name, or only the
 * dash the service writes for a router it has never read, names none.
 */
export function modeleRouteur(sante: RouterHealth | null, boardName: string | null): string | null {
  // The loose != null also drops the undefined left by a missing health. With "—" in the health
  // and "hAP ac²" from the opener the result is "hAP ac²"; with a dash in both it is null, and the
  // header writes "Modèle inconnu".
  return [sante?.boardName, boardName].find((b) => b != null && !SANS_MODELE.test(b)) ?? null;
}

/**
 * Anchored at both ends and allowed to match nothing, so "", " " and "—" match while "RB-2" does
 * not, because of its letters and digit. The range takes in the typographic dashes as well as the
 * plain hyphen. It is read when modeleRouteur runs, after the module is loaded, so being declared
 * below it does no harm.
 */
const SANS_MODELE = /^[\s\-\u2010-\u2015]*$/;

/** The share of memory in use, when both figures are there and make sense. */
function memoireUtilisee(sante: RouterHealth): number | null {
  const { freeMemoryBytes: libre, totalMemoryBytes: total } = sante;
  // A total of zero would divide by zero, so it counts as no figure, and the caller leaves the
  // gauge out.
  if (libre === null || total === null || total <= 0) return null;
  // The service gives the free part and the gauge wants the used part: 64 free out of 256 gives 1
  // - 0.25 = 0.75.
  return 1 - libre / total;
}

/** The operator's page of one router. */
export function RouterDetailScreen({
  routeurId,
  nom: nomInitial,
  boardName,
}: RouterDetailScreenProps) {
  const zv = useZv();
  const ctx = useContexteEcran();
  const { session, snack, feuilles, navigation } = ctx;
  const { dialogue, demander: ouvrir } = useZvDialogue();
  // Comparing with true makes a missing user count as not a manager. This hides the rename button
  // and the payments section, and is passed on to the group card.
  const gerant = session.user?.estGerant === true;

  // After a rename the whole page, and the pages it opens, use the new name.
  const [nom, setNom] = useState(nomInitial);
  // A copy of nom that handlers can read after an await. The nom they captured belongs to the
  // render that created them, while the ref holds the latest name. Wherever setNom is called the
  // ref is written too; keep the two together.
  const nomCourant = useRef(nomInitial);
  const [ouvertureMikhmon, setOuvertureMikhmon] = useState(false);
  const [synchronisationVpn, setSynchronisationVpn] = useState(false);
  // Kept outside the loaded data, so reloading the page does not wipe the last stock check.
  const [reconciliation, setReconciliation] = useState<StockReconciliation | null>(null);
  const [verificationEnCours, setVerificationEnCours] = useState(false);
  const [erreurReconciliation, setErreurReconciliation] = useState<string | null>(null);
  // Set at once, before the busy look is drawn: a second tap is ignored.
  const enCours = useRef({ mikhmon: false, vpn: false, verification: false });
  // The share group and the name are busy from the tap to the answer, their sheet or dialog
  // included: no second one opens, nothing is sent twice.
  const groupe = useActionLongue();
  // Separate from groupe, so a rename and a group change do not block each other. Joining and
  // leaving do share groupe, and therefore exclude one another.
  const renommage = useActionLongue();
  // Held by the page and not by the topology block, because the fold's summary and its content
  // both read this same object.
  const releve = useReleveReseau(routeurId);

  // Tells handlers, after each await, whether the page is still there. The effect sets it to true
  // again because React may clean up and rerun an effect while keeping the ref, which would
  // otherwise stay false on a live page.
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // recharger serves the pull to refresh, the retry button and the handlers that need fresh data.
  // It replaces etat; the name shown stays as it is unless nomDuService is raised.
  const { etat, recharger } = useChargement(() => charger(session.network, routeurId));

  // After a rename whose outcome is unknown, the name is the one the next load brings.
  const nomDuService = useRef(false);
  // Waits for the first successful load after a rename with a lost answer. Loading and error
  // states return early and leave the flag up, so a failed reload followed by a retry still picks
  // up the service's name.
  useEffect(() => {
    if (etat.statut !== 'pret' || !nomDuService.current) return;
    // Lowered at once so that later ordinary reloads leave the displayed name alone.
    nomDuService.current = false;
    nomCourant.current = etat.donnees.acces.name;
    setNom(etat.donnees.acces.name);
  }, [etat]);

  /**
   * A failed change: refused, it says why; when the service may have made it, the page reads
   * the router again and says what to check.
   */
  const echouer = (erreur: unknown, siInconnue: string, relire: () => void = recharger) => {
    // Runs before the mounted check, so the failure is still passed to echecChangement, with the
    // session, when the operator has already left the page. Reading again and showing the message
    // are for a live page.
    const { message, inconnue } = echecChangement(session, erreur, siInconnue);
    if (!monte.current) return;
    if (inconnue) relire();
    // The two looks are opposites: a refusal is shown as such, an unknown outcome as a warning,
    // since the change may well have been made.
    snack.afficher({ message, refus: !inconnue, avertissement: inconnue });
  };

  // Keeps the same function as long as navigation is the same, for the access and equipment blocks
  // that receive it.
  const ouvrirPage = useCallback(
    (titre: string, sousTitre: string | undefined, url: string) => {
      void ouvrirPageWeb(navigation, titre, sousTitre, url);
    },
    [navigation],
  );

  // Tries to open the address in WinBox, then lets suiteWinbox turn the reply into what follows:
  // nothing more, or a copy of the address with a message and perhaps an install button.
  const ouvrirWinbox = async (adresse: string) => {
    let reponse: string | null;
    try {
      reponse = await winbox({ adresse });
    } catch {
      // A call that throws is treated like a null reply, so suiteWinbox is the one place that
      // decides what comes next.
      reponse = null;
    }
    if (!monte.current) return;
    const suite = suiteWinbox(reponse);
    // No copy wanted means nothing left to tell: the handler ends without a message.
    if (!suite.copier) return;
    let copiee = true;
    try {
      await Clipboard.setStringAsync(adresse);
    } catch {
      // The message is then rewritten: "X. L'adresse est copiée." becomes "X. Adresse : " and the
      // address. The cut depends on that exact French wording in suiteWinbox; if it changes there,
      // the pattern below must change too or the message will announce a copy that failed.
      copiee = false;
    }
    if (!monte.current) return;
    // A copy that failed is not announced as made: the address is shown instead.
    const message = copiee
      ? suite.message
      : `${suite.message.replace(/ ?L'adresse est copiée.*$/, '')} Adresse : ${adresse}`;
    snack.afficher({
      message,
      action: suite.installer
        ? {
            libelle: 'INSTALLER',
            onPress: () => {
              // A store page that will not open is ignored; the catch prevents an unhandled
              // promise rejection.
              Linking.openURL(pageBoutique(APPLICATION_MIKROTIK)).catch(() => undefined);
            },
          }
        : undefined,
    });
  };

  // The service's name for the router, until it is renamed here.
  const nomAcces = (acces: RouterAccess) => (nom !== nomInitial ? nom : acces.name);

  const ouvrirMikhmon = async (acces: RouterAccess) => {
    // The ref is tested and not the state, because state set by a first tap is not visible to a
    // second one before the next render.
    if (enCours.current.mikhmon) return;
    enCours.current.mikhmon = true;
    setOuvertureMikhmon(true);
    try {
      const s = await session.network.sessionMikhmon(routeurId);
      // If the operator left while the session was being fetched, no web page is pushed over the
      // screen they are on now.
      if (!monte.current) return;
      // The cookie carries the session just obtained into the web page, along with the script to
      // run there. Because the call is awaited, the button stays busy until ouvrirPageWeb settles,
      // and its failure reaches the catch below.
      await ouvrirPageWeb(navigation, 'MIKHMON', nomAcces(acces), s.url, {
        cookie: { name: s.cookieName, value: s.cookieValue, domain: s.domain, path: s.path },
        automatisation: SCRIPT_MIKHMON,
      });
    } catch (e) {
      if (monte.current) snack.afficher({ message: messageAction(e) });
    } finally {
      // The ref is released in all cases, mounted or not; the drawn state is touched on a live
      // page alone. The two handlers below do the same.
      enCours.current.mikhmon = false;
      if (monte.current) setOuvertureMikhmon(false);
    }
  };

  const synchroniserVpn = async () => {
    if (enCours.current.vpn) return;
    enCours.current.vpn = true;
    setSynchronisationVpn(true);
    try {
      const resultat = await session.network.synchroniserVpn(routeurId);
      if (!monte.current) return;
      // The tunnel block draws from acces, so it needs a fresh load to show the effect of the
      // synchronisation.
      recharger();
      // An answer that arrives can still be bad news: refus comes from the result itself, unlike
      // in the catch, where the call failed.
      const { message, refus } = texteSynchronisation(resultat);
      snack.afficher({ message, refus });
    } catch (e) {
      echouer(e, REPONSES_PERDUES.synchroniser);
    } finally {
      enCours.current.vpn = false;
      if (monte.current) setSynchronisationVpn(false);
    }
  };

  const reconcilier = async () => {
    if (enCours.current.verification) return;
    enCours.current.verification = true;
    setVerificationEnCours(true);
    // The old error goes as the new check starts, but the previous result stays until another
    // replaces it.
    setErreurReconciliation(null);
    try {
      const resultat = await session.network.reconcilierStock(routeurId);
      if (monte.current) setReconciliation(resultat);
    } catch (e) {
      // Shown inside the stock block and not as a passing message, and without a reload: the check
      // feeds its own state, not the page's data.
      if (monte.current) setErreurReconciliation(messageAction(e));
    } finally {
      enCours.current.verification = false;
      if (monte.current) setVerificationEnCours(false);
    }
  };

  // Fetches the groups, lets the operator pick one in a sheet, then sends the choice. All of it
  // runs inside groupe, so the card stays busy while the sheet is open.
  const rejoindreGroupe = () =>
    groupe.lancer(async () => {
      let groupes: readonly GroupeRouteurs[];
      try {
        groupes = await session.network.groupes();
      } catch (e) {
        // Listing groups changes nothing on the service, so there is no unknown outcome to warn
        // about and echouer is not needed.
        if (monte.current) snack.afficher({ message: messageAction(e), refus: true });
        return;
      }
      if (!monte.current) return;
      if (groupes.length === 0) {
        snack.afficher({ message: 'Aucun groupe de partage. Créez-en un depuis le panneau web.' });
        return;
      }
      const choisi = await feuilles.ouvrir<GroupeRouteurs>(
        (fermer) => <FeuilleGroupes groupes={groupes} fermer={fermer} />,
        { fond: 'bg' },
      );
      // The sheet gives undefined when it closes without a choice; nothing has been sent at that
      // point.
      if (choisi === undefined || !monte.current) return;
      try {
        // This call has its own try, so the lost-answer text is tied to the join alone and not to
        // the steps that follow it.
        await session.network.rejoindreGroupe(routeurId, choisi.id);
      } catch (e) {
        echouer(e, REPONSES_PERDUES.rejoindre);
        return;
      }
      // The service has changed: the other screens follow, whatever became of this page.
      session.donneesModifiees();
      if (!monte.current) return;
      recharger();
      snack.afficher({
        message:
          `Routeur rattaché à « ${choisi.name} » — ${choisi.ticketTypesCount} tarif(s) ` +
          'partagé(s) vendables ici.',
      });
    });

  const detacherGroupe = (acces: RouterAccess) =>
    groupe.lancer(async () => {
      const choix = await ouvrir<ChoixDetachement>((fermer) => (
        <DialogueQuitterGroupe nom={nomCourant.current} groupe={acces.groupName} fermer={fermer} />
      ));
      if (choix === undefined || !monte.current) return;
      try {
        // The second argument is true for the choice "rattacher" and false for another choice; a
        // dialog closed without one has already returned above.
        const d = await session.network.detacherGroupe(routeurId, choix === 'rattacher');
        // Announced before the mounted check, as for joining: the other screens must hear of the
        // change even if this page is gone.
        session.donneesModifiees();
        if (!monte.current) return;
        recharger();
        snack.afficher({ message: texteDetachement(d), duree: 5000 });
      } catch (e) {
        echouer(e, REPONSES_PERDUES.quitter);
      }
    });

  const renommer = () =>
    renommage.lancer(async () => {
      // Read once from the ref when the action starts, so the dialog's starting text and the
      // comparison in nouveauNom use the same name.
      const actuel = nomCourant.current;
      const saisi = await ouvrir<string>((fermer) => (
        <DialogueRenommer nom={actuel} fermer={fermer} />
      ));
      const nouveau = nouveauNom(saisi, actuel);
      if (nouveau === null || !monte.current) return;
      try {
        await session.network.modifierRouteur(routeurId, nouveau);
      } catch (e) {
        // The page read again gives the name the service holds, whichever it is.
        echouer(e, REPONSES_PERDUES.renommer, () => {
          // Raised before the reload starts, so it is already up when the effect on etat sees the
          // data arrive.
          nomDuService.current = true;
          recharger();
        });
        return;
      }
      session.donneesModifiees();
      if (!monte.current) return;
      // The service accepted the name, so it is shown directly, with no reload of this page.
      // nomAcces then prefers it to acces.name, which still dates from the last load.
      nomCourant.current = nouveau;
      setNom(nouveau);
      snack.afficher({ message: 'Renommé.' });
    });

  // Only the body depends on the load. The title and the rename button belong to the scaffold and
  // stay in place during a load or after an error.
  let corps;
  if (etat.statut === 'chargement') {
    corps = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (etat.statut === 'erreur') {
    corps = <Message texte={etat.message} reessayer={recharger} />;
  } else {
    const { acces, sessions, devices, sante } = etat.donnees;
    corps = (
      <View style={styles.liste} testID="page-routeur">
        <EnteteRouteur nom={nom} boardName={modeleRouteur(sante, boardName)} sante={sante} />
        <BlocVpn
          acces={acces}
          synchronisation={synchronisationVpn}
          synchroniser={() => void synchroniserVpn()}
        />
        <Section titre="Stock" />
        <CarteNavigation
          icone="confirmation-number"
          titre="Tickets de ce routeur"
          sousTitre="Numeros, mots de passe, ce qui est vendu"
          ouvrir={() => navigation.push('Tickets', { routeurId, sousTitre: nom })}
        />
        <CarteNavigation
          icone="inventory-2"
          titre="Lots générés"
          sousTitre="Retirer un tirage entier du routeur"
          ouvrir={() => navigation.push('Batches', { routeurId, nomRouteur: nom })}
        />
        <BlocReconciliation
          enCours={verificationEnCours}
          reconciliation={reconciliation}
          erreur={erreurReconciliation}
          reconcilier={() => void reconcilier()}
        />
        <CarteGroupe
          acces={acces}
          gerant={gerant}
          occupe={groupe.occupe}
          rejoindre={rejoindreGroupe}
          quitter={() => detacherGroupe(acces)}
        />
        <Section titre="Accès" />
        <BlocAcces
          acces={acces}
          nom={nomAcces(acces)}
          ouvertureMikhmon={ouvertureMikhmon}
          ouvrirMikhmon={(a) => void ouvrirMikhmon(a)}
          ouvrirWinbox={(adresse) => void ouvrirWinbox(adresse)}
          ouvrirPage={ouvrirPage}
        />
        <CarteNavigation
          icone="monitor-heart"
          titre="Supervision"
          sousTitre="Charge, interfaces, sessions en direct"
          ouvrir={() => navigation.push('Supervision', { routeurId, nom })}
        />
        {gerant ? (
          <>
            <Section titre="Encaissement" />
            <CarteNavigation
              icone="credit-card"
              titre="Moyens de paiement"
              sousTitre="Fournisseurs, clés et secret de webhook"
              ouvrir={() => navigation.push('Payments', { routeurId, nomRouteur: nom })}
            />
          </>
        ) : null}
        <BlocSessions routeurId={routeurId} sessions={sessions} />
        <BlocEquipements
          routeurId={routeurId}
          devices={devices}
          ouvrirPage={ouvrirPage}
          recharger={recharger}
        />
        <ZvPliable title="Topologie" summary={resumeTopologie(releve)}>
          <BlocTopologie releve={releve} />
        </ZvPliable>
      </View>
    );
  }

  // The dialog sits beside the scaffold and not inside the body, so replacing the body during a
  // reload does not remove an open dialog.
  return (
    <>
      <ZvScreenScaffold
        appBar
        title={nom}
        subtitle=""
        boutonsTitre={
          gerant ? (
            <ZvBoutonBarre
              icone="edit"
              taille={22}
              couleur={zv.textSecondary}
              libelle="Renommer"
              occupe={renommage.occupe}
              onPress={renommer}
            />
          ) : undefined
        }
        rafraichir={recharger}
      >
        {corps}
      </ZvScreenScaffold>
      {dialogue}
    </>
  );
}

function Section({ titre }: { titre: string }) {
  return (
    <View style={stylesFixes.section}>
      <SectionHeader title={titre} />
    </View>
  );
}

/** The router's picture, name, model and, when it answered, its load. */
function EnteteRouteur({
  nom,
  boardName,
  sante,
}: {
  nom: string;
  /**
   * Already filtered by modeleRouteur: null means that no source named a model.
   */
  boardName: string | null;
  sante: RouterHealth | null;
}) {
  const zv = useZv();
  // Null has two causes. Without health, the line about the unreachable router is shown; with
  // health but unusable figures, just the RAM gauge is left out.
  const memoire = sante ? memoireUtilisee(sante) : null;
  // Both gauges take a share of one: a CPU load of 37 is passed as 0.37, while the memory figure
  // is a fraction already. A CPU load of 0 still draws its gauge, since the test is against null.
  return (
    <ZvCard highlighted testID="entete-routeur">
      <View style={stylesFixes.ligne}>
        <RouterModelImage boardName={boardName} size={92} />
        <View style={stylesFixes.identite}>
          <Text style={ZvType.sectionTitle(zv.text)} numberOfLines={2}>
            {nom}
          </Text>
          <Text style={[ZvType.code(zv.textMuted), stylesFixes.modele]} numberOfLines={1}>
            {boardName ?? 'Modèle inconnu'}
          </Text>
          {sante?.version != null ? (
            <Text style={[ZvType.bodySmall(zv.textMuted), stylesFixes.modele]}>
              {`RouterOS ${sante.version}`}
            </Text>
          ) : null}
        </View>
      </View>
      {sante === null ? (
        <View style={[stylesFixes.ligne, stylesFixes.mesures]}>
          <MaterialIcons name="cloud-off" size={16} color={zv.textMuted} />
          <Text style={[ZvType.bodySmall(zv.textMuted), stylesFixes.injoignable]}>
            Routeur injoignable — charge indisponible
          </Text>
        </View>
      ) : (
        <>
          {sante.cpuLoadPercent !== null ? (
            <View style={stylesFixes.mesures}>
              <ZvJauge label="CPU" value={sante.cpuLoadPercent / 100} />
            </View>
          ) : null}
          {memoire !== null ? (
            <View style={stylesFixes.mesures}>
              <ZvJauge label="RAM" value={memoire} />
            </View>
          ) : null}
        </>
      )}
    </ZvCard>
  );
}

function CarteNavigation({
  icone,
  titre,
  sousTitre,
  ouvrir,
}: {
  icone: ZvIcone;
  titre: string;
  sousTitre: string;
  ouvrir: () => void;
}) {
  const zv = useZv();
  return (
    <ZvCard onTap={ouvrir} padding={{ top: 14, right: 12, bottom: 14, left: 16 }}>
      <View style={stylesFixes.ligne}>
        <MaterialIcons name={icone} size={20} color={zv.accentStrong} />
        <View style={stylesFixes.textes}>
          <Text style={ZvType.bodyStrong(zv.text)}>{titre}</Text>
          <Text style={[ZvType.bodySmall(zv.textMuted), stylesFixes.sousTitre]}>{sousTitre}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={20} color={zv.textMuted} />
      </View>
    </ZvCard>
  );
}

/** A failed load: what went wrong, and a retry. */
function Message({ texte, reessayer }: { texte: string; reessayer: () => void }) {
  const zv = useZv();
  return (
    <View style={stylesFixes.message} testID="message-routeur">
      <MaterialIcons name="cloud-off" size={30} color={zv.textMuted} />
      <Text style={[ZvType.bodySmall(zv.textMuted), stylesFixes.texteMessage]}>{texte}</Text>
      <ZvOutlinedButton label="Réessayer" onPress={reessayer} />
    </View>
  );
}

/**
 * The section's bottom margin of -12 cancels the list's gap of 12, so a title sits right above its
 * first card, while the top margin adds to the gap and leaves 24 above it. Change the gap and
 * these margins together.
 */
const stylesFixes = StyleSheet.create({
  section: { marginTop: 12, marginBottom: -12 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  identite: { flex: 1, marginLeft: 14 },
  modele: { marginTop: 4 },
  mesures: { marginTop: 14 },
  injoignable: { flex: 1, marginLeft: 8 },
  textes: { flex: 1, marginLeft: 12, marginRight: 8 },
  sousTitre: { marginTop: 2 },
  message: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 12 },
  texteMessage: { textAlign: 'center', marginTop: 12, marginBottom: 16 },
});

const styles = StyleSheet.create({
  attente: { marginTop: 40 },
  liste: { gap: 12 },
});
