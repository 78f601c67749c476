import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { Session } from '@/app/session';
import { SessionScope, useSession } from '@/app/session-scope';
import { useChargement } from '@/app/use-chargement';
import { creerUneFois, echecChangement, SuiviCreation } from '@/app/changement-incertain';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvMessageEchec } from '@/core/widgets/zv-message-echec';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvSheet, useZvSheets, type ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { ZvChampLibelle } from '@/core/widgets/zv-champ-libelle';
import { ZvTextField } from '@/core/widgets/zv-text-field';
import type { Libelles, SupportTicketItem } from '@/data/models/support-data';

/** What the sheet says when the service may have taken the ticket without a word back. */
export const TICKET_PEUT_ETRE_ENVOYE =
  "La réponse s'est perdue : le ticket a peut-être été envoyé. Appuyez de nouveau : vos " +
  'tickets seront vérifiés avant tout nouvel envoi.';

/** What the sheet asked for, as the list of tickets shows it back. */
export type TicketDemande = {
  readonly sujet: string;
  readonly service: string;
  /** The chosen router's name; null when none was chosen. */
  readonly routeur: string | null;
};

/**
 * Whether a listed ticket could be the one asked for: the same subject, service and router. The
 * same subject may well have come before: only one more than the page knew counts as sent.
 */
export function ticketPareil(t: SupportTicketItem, demande: TicketDemande): boolean {
  return (
    t.subject === demande.sujet &&
    t.service === demande.service &&
    (demande.routeur === null || t.routerName === demande.routeur)
  );
}

/** What tells apart tickets, which the list gives without their id. */
export function cleTicket(t: SupportTicketItem): string {
  return JSON.stringify([t.subject, t.service, t.routerName]);
}

/** The service code that means "none of the listed ones". */
const AUTRE_SERVICE = 'Autre';

/**
 * The priority a new ticket starts with: "medium" when the service offers it; otherwise the
 * middle one of those it offers, since a code it does not know would be refused.
 */
export function prioriteInitiale(priorites: Libelles): string {
  if (priorites.length === 0 || priorites.some(([code]) => code === 'medium')) return 'medium';
  return priorites[Math.floor((priorites.length - 1) / 2)]![0];
}

export interface SaisieTicket {
  readonly service: string | null;
  readonly sujet: string;
  readonly description: string;
  readonly detail: string;
}

/** A service, a subject, a description, and for "Autre" its detail, none of them blank. */
export function ticketValide({ service, sujet, description, detail }: SaisieTicket): boolean {
  return (
    service !== null &&
    sujet.trim() !== '' &&
    description.trim() !== '' &&
    (service !== AUTRE_SERVICE || detail.trim() !== '')
  );
}

/**
 * Opens the new-ticket sheet over the tickets the page lists. "envoye" once the service took
 * the ticket; null otherwise. Dismissed while it sends, or after a send that may have gone,
 * the sheet has `relire` called once the service may hold the ticket.
 */
export async function ouvrirFeuilleTicket(
  contexte: { session: Session; feuilles: ZvSheetsApi },
  services: Libelles,
  priorites: Libelles,
  connus: readonly SupportTicketItem[],
  relire?: () => void,
): Promise<'envoye' | null> {
  const resultat = await contexte.feuilles.ouvrir<boolean>(
    () => (
      <SessionScope notifier={contexte.session}>
        <FeuilleTicket services={services} priorites={priorites} connus={connus} />
      </SessionScope>
    ),
    { hauteurMax: 0.9, fond: 'surface', relire },
  );
  return resultat === true ? 'envoye' : null;
}

const AUCUN_ROUTEUR = 'Aucun en particulier';

function FeuilleTicket({
  services,
  priorites,
  connus,
}: {
  services: Libelles;
  priorites: Libelles;
  connus: readonly SupportTicketItem[];
}) {
  const session = useSession();
  const zv = useZv();
  const { fermer, signalerChangement } = useZvSheet();
  const routeurs = useChargement(() => session.dashboard.charger({ jours: 7 }));

  const [sujet, setSujet] = useState('');
  const [description, setDescription] = useState('');
  const [detail, setDetail] = useState('');
  const [service, setService] = useState<string | null>(services[0]?.[0] ?? null);
  const [priorite, setPriorite] = useState(() => prioriteInitiale(priorites));
  const [routeur, setRouteur] = useState<number | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // A ticket that may have gone is no refusal: not told in the danger colour.
  const [avertissement, setAvertissement] = useState(false);

  const enCours = useRef(false);
  // What the sheet's sends leave: after one without an answer, the next looks for it first.
  const [suivi] = useState(() => new SuiviCreation());
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const valide = ticketValide({ service, sujet, description, detail });

  const envoyer = async () => {
    if (enCours.current || !valide || service === null) return;
    enCours.current = true;
    const support = session.support;
    setEnvoi(true);
    setErreur(null);
    const demande: TicketDemande = {
      sujet: sujet.trim(),
      service,
      routeur: routeur === null ? null : (nomDuRouteur(routeur) ?? null),
    };
    try {
      // A detail typed for "Autre" still goes with another service chosen afterwards.
      const precision = detail.trim();
      // The list keeps no ticket's id: tickets count by what they hold.
      await creerUneFois({
        suivi,
        avant: connus,
        lister: async () => (await support.charger()).tickets,
        pareil: (t) => ticketPareil(t, demande),
        cle: cleTicket,
        retrouvee: () => undefined,
        creer: async () => {
          await support.ouvrir(
            description.trim(),
            precision === '' ? null : precision,
            priorite,
            routeur,
            service,
            demande.sujet,
          );
        },
      });
      session.donneesModifiees();
      fermer(true);
    } catch (e) {
      const { message, inconnue } = echecChangement(session, e, TICKET_PEUT_ETRE_ENVOYE);
      if (inconnue) {
        // The page reads its tickets again once the sheet is gone.
        signalerChangement();
      }
      if (monte.current) {
        setErreur(message);
        setAvertissement(inconnue);
      }
    } finally {
      enCours.current = false;
      if (monte.current) setEnvoi(false);
    }
  };

  const nomDuRouteur = (id: number) =>
    routeurs.etat.statut === 'pret'
      ? routeurs.etat.donnees.routers.find((r) => r.id === id)?.name
      : undefined;

  const choixRouteurs: Libelles = [
    ['', AUCUN_ROUTEUR],
    ...(routeurs.etat.statut === 'pret'
      ? routeurs.etat.donnees.routers.map((r) => [String(r.id), r.name] as const)
      : []),
  ];

  return (
    <ScrollView
      style={styles.defilement}
      contentContainerStyle={styles.feuille}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={ZvType.sectionTitle(zv.text)}>Ouvrir un ticket</Text>
      <Liste
        libelle="Service concerné"
        choix={services}
        valeur={service}
        choisir={setService}
        actif={!envoi}
      />
      {service === AUTRE_SERVICE ? (
        <Champ libelle="Précisez" valeur={detail} changer={setDetail} actif={!envoi} />
      ) : null}
      <Champ
        libelle="Sujet"
        valeur={sujet}
        changer={setSujet}
        hint="En un mot, ce qui ne va pas"
        actif={!envoi}
      />
      <Champ
        libelle="Description"
        valeur={description}
        changer={setDescription}
        hint="Ce que vous avez fait, ce qui s'est passé, et depuis quand."
        lignes={5}
        actif={!envoi}
      />
      <Liste
        libelle="Priorité"
        choix={priorites}
        valeur={priorite}
        choisir={setPriorite}
        actif={!envoi}
      />
      <Liste
        libelle="Routeur concerné (facultatif)"
        choix={choixRouteurs}
        valeur={routeur === null ? '' : String(routeur)}
        choisir={(code) => setRouteur(code === '' ? null : Number(code))}
        actif={!envoi}
      />
      {erreur !== null ? (
        <ZvMessageEchec message={erreur} doute={avertissement} style={styles.erreur} />
      ) : null}
      <ZvFilledButton
        label="Envoyer le ticket"
        busy={envoi}
        disabled={!valide}
        onPress={() => void envoyer()}
        style={styles.bouton}
      />
    </ScrollView>
  );
}

function Champ({
  libelle,
  valeur,
  changer,
  hint,
  lignes = 1,
  actif,
}: {
  libelle: string;
  valeur: string;
  changer: (texte: string) => void;
  hint?: string;
  lignes?: number;
  actif: boolean;
}) {
  return (
    <ZvChampLibelle libelle={libelle} commeEcrit>
      <ZvTextField
        value={valeur}
        onChangeText={changer}
        hint={hint}
        accessibilityLabel={libelle}
        multiline={lignes > 1}
        numberOfLines={lignes}
        editable={actif}
        style={lignes > 1 ? styles.multiligne : undefined}
      />
    </ZvChampLibelle>
  );
}

/** A drop-down: the chosen label; a tap offers the list in a sheet above this one. */
function Liste({
  libelle,
  choix,
  valeur,
  choisir,
  actif,
}: {
  libelle: string;
  choix: Libelles;
  valeur: string | null;
  choisir: (code: string) => void;
  actif: boolean;
}) {
  const zv = useZv();
  const feuilles = useZvSheets();
  const choisi = choix.find(([code]) => code === valeur)?.[1] ?? '';
  const ouvrir = async () => {
    const code = await feuilles.ouvrir<string>(
      (fermer) => <Options titre={libelle} choix={choix} valeur={valeur} fermer={fermer} />,
      { hauteurMax: 0.7, fond: 'surface' },
    );
    if (code !== undefined) choisir(code);
  };
  return (
    <ZvChampLibelle libelle={libelle} commeEcrit>
      <ZvPressable
        accessibilityRole="button"
        accessibilityLabel={libelle}
        accessibilityState={{ disabled: !actif }}
        disabled={!actif}
        onPress={() => void ouvrir()}
        style={[styles.liste, { backgroundColor: zv.bg, borderColor: zv.border }]}
      >
        <Text style={[ZvType.bodyMedium(actif ? zv.text : zv.textMuted), styles.choisi]}>
          {choisi}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={zv.textMuted} />
      </ZvPressable>
    </ZvChampLibelle>
  );
}

function Options({
  titre,
  choix,
  valeur,
  fermer,
}: {
  titre: string;
  choix: Libelles;
  valeur: string | null;
  fermer: (code?: string) => void;
}) {
  const zv = useZv();
  return (
    <ScrollView style={styles.defilement} contentContainerStyle={styles.options}>
      <Text style={[ZvType.label(zv.textMuted), styles.titreOptions]}>{titre.toUpperCase()}</Text>
      {choix.map(([code, texte]) => (
        <ZvPressable
          key={code}
          accessibilityRole="button"
          onPress={() => fermer(code)}
          style={styles.option}
        >
          <Text style={[ZvType.bodyMedium(zv.text), styles.choisi]}>{texte}</Text>
          {code === valeur ? <MaterialIcons name="check" size={18} color={zv.accent} /> : null}
        </ZvPressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  defilement: { flexGrow: 0, flexShrink: 1 },
  feuille: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 28 },
  bloc: { marginTop: 16 },
  multiligne: { minHeight: 120 },
  liste: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 52,
  },
  choisi: { flex: 1 },
  erreur: { marginTop: 16 },
  bouton: { marginTop: 20 },
  options: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 24 },
  titreOptions: { marginHorizontal: 8, marginBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 14,
    borderRadius: 12,
  },
});
