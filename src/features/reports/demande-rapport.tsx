import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/app/session';
import { SessionScope, useSession } from '@/app/session-scope';
import { echecChangement } from '@/app/changement-incertain';
import { messageAction } from '@/core/api/api-exception';
import type { SalesChannel } from '@/core/sales-channel';
import { ZV_BLANC } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { SectionHeader } from '@/core/widgets/section-header';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvFilledButton, ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ICONE_DOUTE } from '@/core/widgets/zv-message-echec';
import { ZvSegmente } from '@/core/widgets/zv-segmente';
import { useZvSheet, type ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { ZvFormat } from '@/core/zv-format';
import type { SalesReportItem } from '@/data/models/sales-report-item';
import type { Abonnement } from '@/data/repositories/sales-reports-repository';

type Icone = ComponentProps<typeof MaterialIcons>['name'];

const FORMATS: ReadonlyMap<string, string> = new Map([
  ['pdf', 'PDF'],
  ['excel', 'Excel'],
]);

/** Each period's days back from today; "Tout" has no lower bound. */
const PERIODES: ReadonlyMap<string, number | null> = new Map([
  ['7 jours', 7],
  ['30 jours', 30],
  ['Tout', null],
]);
const LIBELLES_PERIODES: ReadonlyMap<string, string> = new Map(
  [...PERIODES.keys()].map((p) => [p, p]),
);

const DUREE_MARQUE_COPIE = 4000;

/** What the sheet says when the service may have taken the request without a word back. */
export const RAPPORT_PEUT_ETRE_DEMANDE =
  "La réponse s'est perdue : le rapport a peut-être été demandé. Retrouvez-le dans la liste " +
  "des rapports avant d'en demander un autre.";

/**
 * The start of a period ending now: that many days of 24 hours back. The request sends the
 * local calendar day of that moment, so near midnight it is the phone's day that counts.
 */
export function debutPeriode(jours: number | null, maintenant: Date): Date | null {
  return jours === null ? null : new Date(maintenant.getTime() - jours * 24 * 3600_000);
}

/**
 * Opens the report request for that channel (null for all); completes when it is closed.
 * `relire` is told at once when a request may have reached the service without a word back, so
 * that the list behind the sheet shows what the service took, and when a request answers once
 * the sheet is closed.
 */
export async function ouvrirDemandeDeRapport(
  contexte: { session: Session; feuilles: ZvSheetsApi },
  canal: SalesChannel | null,
  relire: () => void = () => {},
): Promise<void> {
  const fermeture = new Set<() => void>();
  await contexte.feuilles.ouvrir<void>(
    (fermer) => (
      <SessionScope notifier={contexte.session}>
        <FeuilleRapport
          canal={canal}
          fermeture={fermeture}
          fermer={() => fermer()}
          relire={relire}
        />
      </SessionScope>
    ),
    { hauteurMax: 1, fond: 'bg', relire },
  );
  // Closed: the polling and the timer stop now, not once the sheet has slid away.
  for (const arreter of fermeture) arreter();
}

function FeuilleRapport({
  canal,
  fermeture,
  fermer,
  relire,
}: {
  canal: SalesChannel | null;
  /** Told when the sheet is closed, before it has left the screen. */
  fermeture: Set<() => void>;
  /** Closes the sheet: the reports page then reads its list again. */
  fermer: () => void;
  /** Has the list behind the sheet read again. */
  relire: () => void;
}) {
  const session = useSession();
  const zv = useZv();
  const { signalerChangement } = useZvSheet();
  const [format, setFormat] = useState('pdf');
  const [periode, setPeriode] = useState('30 jours');
  const [rapport, setRapport] = useState<SalesReportItem | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  // The request may have reached the service: the list of reports tells.
  const [incertain, setIncertain] = useState(false);
  const [envoi, setEnvoi] = useState(false);
  const [copie, setCopie] = useState(false);

  const abonnement = useRef<Abonnement | null>(null);
  const minuterie = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const envoiEnCours = useRef(false);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    const arreter = () => {
      monte.current = false;
      // The service goes on producing the file; it shows in the list of reports.
      abonnement.current?.annuler();
      abonnement.current = null;
      clearTimeout(minuterie.current);
    };
    fermeture.add(arreter);
    return () => {
      fermeture.delete(arreter);
      arreter();
    };
  }, [fermeture]);

  const demander = async () => {
    if (envoiEnCours.current) return;
    envoiEnCours.current = true;
    const reports = session.reports;
    // Read now: a tap on the choices while this request goes does not change it.
    const depuis = debutPeriode(PERIODES.get(periode) ?? null, new Date());
    const formatDemande = format;
    setEnvoi(true);
    setErreur(null);
    setIncertain(false);
    setRapport(null);
    let cree: SalesReportItem;
    try {
      cree = await reports.demander(canal, depuis, formatDemande);
    } catch (e) {
      // Whatever the failure, the sheet leaves its sending state; it offers to try again
      // unless the report may be on its way, which the list of reports tells.
      envoiEnCours.current = false;
      const { message, inconnue } = echecChangement(session, e, RAPPORT_PEUT_ETRE_DEMANDE);
      if (inconnue) {
        if (monte.current) relire();
        else signalerChangement();
      }
      if (monte.current) {
        setEnvoi(false);
        setErreur(message);
        setIncertain(inconnue);
      }
      return;
    }
    envoiEnCours.current = false;
    // Asked once the sheet was closed: the page's list is read again, and shows it.
    if (!monte.current) {
      signalerChangement();
      return;
    }
    setEnvoi(false);
    setRapport(cree);
    abonnement.current?.annuler();
    abonnement.current = reports.suivre(cree.id).ecouter({
      suivant: (suivi) => {
        if (monte.current) setRapport(suivi);
      },
      erreur: (e) => {
        if (monte.current) setErreur(messageAction(e));
      },
    });
  };

  const copier = (url: string) => {
    Clipboard.setStringAsync(url).then(
      () => {
        if (!monte.current) return;
        setCopie(true);
        clearTimeout(minuterie.current);
        minuterie.current = setTimeout(() => {
          if (monte.current) setCopie(false);
        }, DUREE_MARQUE_COPIE);
      },
      () => undefined,
    );
  };

  // Back to the form, with the last format and period; nothing is sent until asked again.
  const retourFormulaire = () => {
    abonnement.current?.annuler();
    abonnement.current = null;
    setErreur(null);
    setIncertain(false);
    setRapport(null);
  };

  let sousTitre: string;
  if (rapport === null) sousTitre = 'Même document que le tableau de bord web.';
  else if (rapport.enCours) sousTitre = 'Production en cours…';
  else if (rapport.pret) {
    sousTitre = `${ZvFormat.count(rapport.rows)} vente(s) · ${rapport.extension}`;
  } else if (rapport.vide) sousTitre = 'Aucune vente sur la période';
  else sousTitre = 'La production a échoué';

  let corps: ReactNode;
  if (erreur !== null && incertain) {
    corps = (
      <Message
        icone={ICONE_DOUTE}
        couleur={zv.warning}
        texteEnCouleur
        texte={erreur}
        bouton="Voir la liste des rapports"
        action={fermer}
      />
    );
  } else if (erreur !== null) {
    corps = (
      <Message
        icone="error-outline"
        couleur={zv.danger}
        texte={erreur}
        bouton="Réessayer"
        action={() => retourFormulaire()}
      />
    );
  } else if (rapport === null) {
    corps = (
      <View>
        <SectionHeader title="Format" />
        <ZvSegmente value={format} options={FORMATS} onChanged={setFormat} />
        <View style={styles.espace} />
        <SectionHeader title="Période" />
        <ZvSegmente value={periode} options={LIBELLES_PERIODES} onChanged={setPeriode} />
        {canal !== null ? (
          <View style={styles.filtre}>
            <MaterialIcons name="filter-list" size={16} color={zv.textMuted} />
            <Text style={[ZvType.bodySmall(zv.textMuted), styles.filtreTexte]}>
              {canal === 'physical'
                ? 'Filtre repris de la liste : ventes physiques'
                : 'Filtre repris de la liste : ventes en ligne'}
            </Text>
          </View>
        ) : null}
        <ZvFilledButton
          label="Générer le rapport"
          busy={envoi}
          onPress={() => void demander()}
          style={styles.bouton}
        />
      </View>
    );
  } else if (rapport.enCours) {
    corps = (
      <ZvCard>
        <View style={styles.ligne}>
          <ActivityIndicator size={20} color={zv.accent} />
          <Text style={[ZvType.bodySmall(zv.textSecondary), styles.texteLigne]}>
            Le serveur rassemble les ventes. Vous pouvez laisser cette fenêtre ouverte.
          </Text>
        </View>
      </ZvCard>
    );
  } else if (rapport.pret && rapport.downloadUrl !== null) {
    corps = <Resultat rapport={rapport} lien={rapport.downloadUrl} copie={copie} copier={copier} />;
  } else if (rapport.vide) {
    corps = (
      <Message
        icone="inbox"
        couleur={zv.textMuted}
        texte="Aucune vente sur cette période. Rien à mettre dans un rapport."
        bouton="Changer la période"
        action={() => retourFormulaire()}
      />
    );
  } else {
    corps = (
      <Message
        icone="error-outline"
        couleur={zv.danger}
        texte={rapport.error ?? 'La production a échoué.'}
        bouton="Réessayer"
        action={() => retourFormulaire()}
      />
    );
  }

  return (
    <ScrollView style={styles.defilement} contentContainerStyle={styles.feuille}>
      <Text style={ZvType.sectionTitle(zv.text)}>Rapport de ventes</Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]}>{sousTitre}</Text>
      {corps}
    </ScrollView>
  );
}

function iconeFormat(format: string): Icone {
  return format === 'excel' ? 'table-chart' : 'picture-as-pdf';
}

function Resultat({
  rapport,
  lien,
  copie,
  copier,
}: {
  rapport: SalesReportItem;
  lien: string;
  copie: boolean;
  copier: (url: string) => void;
}) {
  const zv = useZv();
  return (
    <View>
      <ZvCard highlighted>
        <View style={styles.ligne}>
          <MaterialIcons name={iconeFormat(rapport.format)} size={22} color={zv.success} />
          <Text style={[ZvType.bodyStrong(zv.text), styles.texteLigne]}>Rapport prêt</Text>
          <StatusPill label={rapport.extension} color={zv.success} />
        </View>
        <View style={[styles.trait, { backgroundColor: zv.border }]} />
        <Text style={ZvType.code(zv.textMuted)} numberOfLines={2} ellipsizeMode="tail">
          {lien}
        </Text>
      </ZvCard>
      {copie ? (
        <ZvFilledButton
          label="Lien copié"
          icon="check"
          color={zv.success}
          labelColor={zv.isDark ? zv.bg : ZV_BLANC}
          onPress={() => copier(lien)}
          style={styles.bouton}
        />
      ) : (
        <ZvFilledButton
          label="Copier le lien de téléchargement"
          icon="content-copy"
          onPress={() => copier(lien)}
          style={styles.bouton}
        />
      )}
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.aide]}>
        {copie
          ? 'Collez-le dans un navigateur. Le lien vaut trente minutes, le fichier reste disponible vingt-quatre heures.'
          : 'Ouvrez-le dans un navigateur. Le lien vaut trente minutes, le fichier reste disponible vingt-quatre heures.'}
      </Text>
    </View>
  );
}

/** An outcome of the request, with the way back to the form. */
function Message({
  icone,
  couleur,
  texteEnCouleur = false,
  texte,
  bouton,
  action,
}: {
  icone: Icone;
  couleur: string;
  /** The text too takes the colour (a doubt); otherwise only the icon does. */
  texteEnCouleur?: boolean;
  texte: string;
  bouton: string;
  action: () => void;
}) {
  const zv = useZv();
  return (
    <ZvCard>
      <View style={styles.ligne}>
        <MaterialIcons name={icone} size={20} color={couleur} />
        <Text
          style={[ZvType.bodySmall(texteEnCouleur ? couleur : zv.textSecondary), styles.texteLigne]}
        >
          {texte}
        </Text>
      </View>
      <ZvOutlinedButton label={bouton} onPress={action} style={styles.bouton} />
    </ZvCard>
  );
}

const styles = StyleSheet.create({
  defilement: { flexGrow: 0, flexShrink: 1 },
  feuille: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 28 },
  sousTitre: { marginTop: 3, marginBottom: 20 },
  espace: { height: 20 },
  filtre: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  filtreTexte: { marginLeft: 8, flex: 1 },
  bouton: { marginTop: 20 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  texteLigne: { flex: 1, marginLeft: 12, marginRight: 8 },
  trait: { height: 1, marginVertical: 12 },
  aide: { marginTop: 12, textAlign: 'center' },
});
