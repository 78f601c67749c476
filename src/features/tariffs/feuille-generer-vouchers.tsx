/*
 * Draws the form that prepares a batch of vouchers for one tariff and closes the sheet with the
 * request; no voucher is created here. The typed text goes through quantiteTapee, plafond gives
 * the cap for the tariff or the chosen router, and quantiteEnvoyee and nombreDAppels both start
 * from those two numbers, so the note and the request agree. The form keeps raw choices in state
 * and derives the rest again at each render. For a tariff shared by a group a router must be
 * chosen first, from the tariff's own list or from one loaded when the sheet opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContexteEcran } from '@/app/contexte-ecran';
import { avecAlpha, type ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { Money } from '@/core/widgets/money';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvChampNombre } from '@/core/widgets/zv-champ-nombre';
import { ZvChannelFilter } from '@/core/widgets/zv-channel-filter';
import { ZvLigneInterrupteur } from '@/core/widgets/zv-interrupteur';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvSheet } from '@/core/widgets/zv-sheet-host';
import { ZvTextField } from '@/core/widgets/zv-text-field';
import type { SalesChannel } from '@/core/sales-channel';
import { lireNombre } from '@/core/nombre-saisi';
import { RouteurBref, type TicketTypeItem } from '@/data/models/ticket-type-item';
import { choisirProfilMikrotik } from '@/features/tariffs/choisir-profil-mikrotik';
import {
  maxParAppel,
  type CodeGabarit,
  type DemandeVouchers,
} from '@/features/tariffs/ecriture-vouchers';
import { QUANTITE } from '@/features/tariffs/regles-saisie';

/** The printable layouts, in the order they are offered. */
export const GABARITS: readonly {
  /**
   * The code goes into the request as it is, and 'a4' also decides whether the per-line and QR
   * controls are shown. The other two fields are only text, for the chip and for the line under
   * the chips.
   */
  readonly code: CodeGabarit;
  readonly libelle: string;
  readonly description: string;
}[] = [
  { code: 'a4', libelle: 'A4', description: 'Densité au choix, adresse du wifi et QR' },
  { code: 'carte', libelle: 'Carte', description: 'Deux par ligne, à découper' },
  { code: 'compact', libelle: 'Compact', description: 'Trois par ligne, économise le papier' },
  { code: 'thermique', libelle: 'Ruban', description: 'Imprimante à reçu 58 mm' },
];

/**
 * The form starts on 5, which has to stay in this list, or no chip would appear selected when the
 * a4 layout is first chosen.
 */
const PAR_LIGNE = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

// Letters and digits that cannot be misread once printed (no i, l, o, 0 or 1).
const ALPHABET_APERCU = 'abcdefghjkmnpqrstuvwxyz23456789';

/**
 * The typed quantity, written the French way ("1 000"): a whole number, or 0 for any other text;
 * with what the field says of a number past any generation.
 */
export function quantiteTapee(texte: string): { tapee: number; refus: string | null } {
  // lireNombre answers with either a value or an error, and the presence of 'valeur' tells them
  // apart. A value of 0 is a valid reading as far as this function goes; the form refuses it
  // later.
  const lue = lireNombre(texte, QUANTITE);
  if ('valeur' in lue) return { tapee: lue.valeur, refus: null };
  // Only the out-of-range message is passed on to the field. An empty or half-typed text stays
  // silent, and its 0 is enough to disable the button.
  return { tapee: 0, refus: lue.erreur === QUANTITE.horsBornes ? lue.erreur : null };
}

/** The most vouchers one generation may ask for, all its requests together. */
export function plafond(
  tarif: Pick<TicketTypeItem, 'sharedGroup' | 'generationCap' | 'maxPerCall'>,
  routeurId: number | null,
  candidats: readonly RouteurBref[],
): number {
  // Outside a group the router choice plays no part: the tariff's own cap counts, or the size of a
  // single call when there is none.
  if (!tarif.sharedGroup) return tarif.generationCap ?? tarif.maxPerCall;
  // Until a router is chosen its cap is unknown, so the help text shows what one call allows. The
  // form cannot be sent in this state.
  if (routeurId === null) return tarif.maxPerCall;
  // The fallback covers two cases: an id that is not among the candidates, and a candidate that
  // carries no cap. A cap of 0 is kept, since ?? replaces only null and undefined.
  return candidats.find((c) => c.id === routeurId)?.generationCap ?? tarif.maxPerCall;
}

/** The quantity that will be sent: the typed one held within 1..plafond. */
export function quantiteEnvoyee(tapee: number, max: number): number {
  // The cap is applied last, so it wins over the lower bound: with a cap of 1000, 0 gives 1 and
  // 5000 gives 1000, but a cap of 0 gives 0. Callers must therefore check that the cap is at least
  // 1 before sending.
  return Math.min(Math.max(tapee, 1), max);
}

/**
 * How many requests the run will make: counted from the quantity that will be sent, so that the
 * note never announces more sends than there will be. 0 while nothing can be sent.
 */
export function nombreDAppels(tapee: number, max: number, maxPerCall: number): number {
  if (max < 1) return 1;
  // This test must come before the clamp below, which would raise an unreadable or zero quantity
  // to 1 and count a request for it.
  if (tapee < 1) return 0;
  // Rounded up so that a partial last batch counts as a request. With a cap of 1000 and
  // maxParAppel giving 100, 250 typed makes 3 requests, while 5000 is first lowered to 1000 and
  // makes 10.
  return Math.ceil(quantiteEnvoyee(tapee, max) / maxParAppel(maxPerCall));
}

/**
 * Makes up sample codes for the preview only. Nothing returned here reaches the request, so
 * Math.random is enough and duplicates do no harm.
 */
function chaine(longueur: number): string {
  let texte = '';
  for (let i = 0; i < longueur; i++) {
    // Math.random stays below 1, so the index runs from 0 to 30 for the 31 characters and never
    // falls past the end.
    texte += ALPHABET_APERCU[Math.floor(Math.random() * ALPHABET_APERCU.length)];
  }
  return texte;
}

/** Prepares one generation for one tariff; closes with the request, or nothing when dismissed. */
export function FeuilleGenererVouchers({ tarif }: { tarif: TicketTypeItem }) {
  const zv = useZv();
  // The sheet's styles hold palette colours, so they are rebuilt when the theme changes and reused
  // on the other renders, such as those caused by typing.
  const styles = useMemo(() => makeStyles(zv), [zv]);
  const contexte = useContexteEcran();
  const { fermer } = useZvSheet();
  // Kept as text rather than as a number, so that an empty or unfinished entry can stay in the
  // field while it is being edited.
  const [quantite, setQuantite] = useState('50');
  const [prefixe, setPrefixe] = useState('');
  // Null means that no profile is named; the box then shows the router's default in muted text,
  // and the request carries null.
  const [profil, setProfil] = useState<string | null>(tarif.autoGenerateProfile);
  const [canal, setCanal] = useState<SalesChannel>('physical');
  const [gabarit, setGabarit] = useState<CodeGabarit>('carte');
  // This and the QR choice live here rather than in the a4 controls, so they survive a switch to
  // another layout and back. Both go into the request whatever the layout is.
  const [parLigne, setParLigne] = useState(5);
  const [qr, setQr] = useState(true);
  const [candidats, setCandidats] = useState<readonly RouteurBref[]>(tarif.eligibleRouters);
  // A single eligible router leaves nothing to choose, so it is selected from the start. With none
  // or several the id stays null, and a group tariff then waits for a choice.
  const [routeurId, setRouteurId] = useState<number | null>(() =>
    tarif.eligibleRouters.length === 1 ? tarif.eligibleRouters[0]!.id : null,
  );
  // Must use the same condition as the effect below, the only place that clears it: true without a
  // load would leave the spinner turning for good, and false during a load would show the "no
  // router" message too early.
  const [chargementRouteurs, setChargementRouteurs] = useState(
    () => tarif.eligibleRouters.length === 0 && tarif.sharedGroup,
  );
  // Lets the asynchronous work below see that the sheet has gone. A ref is used because the
  // callbacks must read the current value, not the one from the render that created them.
  const monte = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs an effect, its
    // cleanup and the effect once more in development; without this line the ref would stay false.
    monte.current = true;
    if (tarif.eligibleRouters.length === 0 && tarif.sharedGroup) {
      void (async () => {
        // Declared outside the try so that a failed load carries on with an empty list through the
        // same steps as a successful one, which also ends the spinner.
        let routeurs: readonly RouteurBref[] = [];
        try {
          const donnees = await contexte.session.dashboard.charger({ jours: 1 });
          // The dashboard serves only as a source of ids and names here; the third argument is
          // null because no value for it is taken from the answer.
          routeurs = donnees.routers.map((r) => new RouteurBref(r.id, r.name, null));
        } catch {
          // No list: the sheet says that no router could be offered.
        }
        // The sheet may have been dismissed during the load; its state must then be left alone.
        if (!monte.current) return;
        setCandidats(routeurs);
        // Same rule as for the initial state: a lone router is selected without asking.
        if (routeurs.length === 1) setRouteurId(routeurs[0]!.id);
        // Reached after a failure too, since the catch above swallows the error. The empty list
        // then brings up the message instead of the spinner.
        setChargementRouteurs(false);
      })();
    }
    return () => {
      monte.current = false;
    };
    // Read once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { tapee, refus: refusQuantite } = quantiteTapee(quantite);
  // Depends on the chosen router, so picking another one in a group can change the range in the
  // help text, the number of requests and the quantity sent.
  const max = plafond(tarif, routeurId, candidats);
  // The note under the field appears only above 1, so a run that fits in one request says nothing
  // about waiting.
  const appels = nombreDAppels(tapee, max, tarif.maxPerCall);
  // Only group tariffs need a choice. For the others routeurId may be null and the request can
  // still go.
  const routeurManquant = tarif.sharedGroup && routeurId === null;
  // A quantity above the cap does not block the button, since it is lowered when sent. The check
  // on max is what keeps quantiteEnvoyee from returning less than 1.
  const pret = tapee >= 1 && max >= 1 && !routeurManquant;
  const description = GABARITS.find((g) => g.code === gabarit)?.description ?? '';

  const choisirProfil = async () => {
    // The picker reads profiles from a given router, so without a router id there is nothing to
    // open.
    if (tarif.routerId === null) return;
    const nom = await choisirProfilMikrotik(contexte, profil, tarif.routerId);
    // Undefined means that the picker gave no answer, and the current profile stays. The mounted
    // check is needed because the sheet may close while the picker is waiting.
    if (nom !== undefined && monte.current) setProfil(nom);
  };

  const valider = () => {
    // Repeats the button's disabled condition, so that the request is never built from a quantity
    // or router that is not ready, however this function gets called.
    if (!pret) return;
    // A prefix of spaces alone becomes null rather than an empty text; otherwise it is trimmed, as
    // it is for the preview, so both show the same one.
    const demande: DemandeVouchers = {
      quantite: quantiteEnvoyee(tapee, max),
      profil,
      canal,
      prefixe: prefixe.trim() === '' ? null : prefixe.trim(),
      gabarit,
      parLigne,
      qr,
      routeurId,
    };
    // Closing hands the request to whoever opened the sheet; the sending happens there.
    fermer(demande);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
      testID="feuille-generer"
    >
      <View style={styles.entete}>
        <MaterialIcons name="bolt" size={22} color={zv.accentStrong} />
        <Text style={[ZvType.sectionTitle(zv.text), styles.titre]}>Générer maintenant</Text>
      </View>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.nomTarif]}>{tarif.name}</Text>

      <View style={styles.section}>
        <ZvChampNombre
          value={quantite}
          onChanged={setQuantite}
          label="Quantité"
          help={`de 1 à ${max}`}
          erreur={refusQuantite}
        />
        {appels > 1 ? (
          <View style={styles.note}>
            <MaterialIcons name="schedule" size={16} color={zv.textMuted} />
            <Text style={[ZvType.bodySmall(zv.textMuted), styles.noteTexte]}>
              {`Écrit en ${appels} envois de ${maxParAppel(tarif.maxPerCall)}, le temps de laisser le routeur respirer. Gardez l'application ouverte.`}
            </Text>
          </View>
        ) : null}
      </View>

      <Section
        titre="PRÉFIXE"
        aide="facultatif — collé devant chaque identifiant, un repère de lot pour le comptage physique"
      >
        <ZvTextField
          value={prefixe}
          onChangeText={setPrefixe}
          hint="ex. GOD-"
          maxLength={12}
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel="Préfixe"
          textStyle={ZvType.code(zv.text)}
        />
      </Section>

      <Section titre="PROFIL" aide="lu en direct sur le routeur — vide, celui du tarif">
        <ZvPressable
          accessibilityRole="button"
          accessibilityLabel="Profil"
          onPress={() => void choisirProfil()}
          style={styles.boiteProfil}
        >
          <Text
            style={[ZvType.code(profil === null ? zv.textMuted : zv.text), styles.flex]}
            numberOfLines={1}
          >
            {profil ?? 'Profil par défaut du routeur'}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={22} color={zv.textMuted} />
        </ZvPressable>
      </Section>

      {tarif.sharedGroup ? (
        <Section titre="ÉCRIRE SUR" aide="les vouchers resteront utilisables sur tout le groupe">
          {chargementRouteurs ? (
            <ActivityIndicator size="small" color={zv.accent} style={styles.petitChargement} />
          ) : candidats.length > 0 ? (
            <View style={styles.puces}>
              {candidats.map((c) => (
                <Puce
                  key={c.id}
                  libelle={c.name}
                  choisie={c.id === routeurId}
                  onPress={() => setRouteurId(c.id)}
                />
              ))}
            </View>
          ) : (
            <Text style={ZvType.bodySmall(zv.danger)}>
              Aucun routeur n&apos;a pu être proposé. Réessayez, ou générez depuis le panneau web.
            </Text>
          )}
        </Section>
      ) : null}

      <Section titre="CANAL">
        <ZvChannelFilter
          value={canal}
          onChanged={(c) => setCanal(c ?? 'online')}
          includeAll={false}
        />
      </Section>

      <Section titre="IMPRESSION" aide="La mise en page du PDF">
        <View style={styles.puces}>
          {GABARITS.map((g) => (
            <Puce
              key={g.code}
              libelle={g.libelle}
              choisie={g.code === gabarit}
              onPress={() => setGabarit(g.code)}
            />
          ))}
        </View>
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.description]}>{description}</Text>
      </Section>

      {gabarit === 'a4' ? (
        <>
          <Section
            titre="PAR LIGNE"
            aide="dix pour des tickets vendus à la poignée, deux pour un forfait remis en main propre"
          >
            <View style={styles.puces}>
              {PAR_LIGNE.map((n) => (
                <Puce
                  key={n}
                  libelle={String(n)}
                  choisie={n === parLigne}
                  onPress={() => setParLigne(n)}
                />
              ))}
            </View>
          </Section>
          <ZvLigneInterrupteur
            titre="QR de connexion"
            explication="le client scanne au lieu de taper son code"
            value={qr}
            onValueChange={setQr}
            style={styles.section}
          />
        </>
      ) : null}

      <Section
        titre="APERÇU"
        aide="à quoi ressembleront les premiers tickets — rien n'est encore écrit sur le routeur"
      >
        <ApercuTickets gabarit={gabarit} prefixe={prefixe.trim()} quantite={tapee} tarif={tarif} />
      </Section>

      <Text style={[ZvType.bodySmall(zv.textMuted), styles.section]}>
        Crée de vrais vouchers sur ce routeur, disponibles immédiatement à la vente. Cent par appel
        au maximum — au-delà, le processeur du routeur sature.
      </Text>

      <ZvFilledButton
        label={routeurManquant ? 'Choisissez un routeur' : 'Générer'}
        disabled={!pret}
        onPress={valider}
        style={styles.bouton}
        testID="generer-valider"
      />
    </ScrollView>
  );
}

/**
 * Gives each block of the form the same title, optional help and spacing. Without aide no empty
 * line is left between title and content.
 */
function Section({ titre, aide, children }: { titre: string; aide?: string; children: ReactNode }) {
  const zv = useZv();
  return (
    <View style={sectionStyles.section}>
      <Text style={ZvType.label(zv.textMuted)}>{titre}</Text>
      {aide !== undefined ? (
        <Text style={[ZvType.bodySmall(zv.textMuted), sectionStyles.aide]}>{aide}</Text>
      ) : null}
      <View style={sectionStyles.corps}>{children}</View>
    </View>
  );
}

/** A choice chip. */
function Puce({
  libelle,
  choisie,
  onPress,
}: {
  libelle: string;
  /**
   * Drives both the colours and the selected state given to screen readers. The chip keeps no
   * state of its own, so the parent decides whether one or no chip is selected.
   */
  choisie: boolean;
  onPress: () => void;
}) {
  const zv = useZv();
  return (
    <ZvPressable
      accessibilityRole="button"
      accessibilityState={{ selected: choisie }}
      onPress={onPress}
      style={[
        sectionStyles.puce,
        {
          backgroundColor: choisie ? avecAlpha(zv.accent, zv.isDark ? 0.22 : 0.14) : zv.surface,
          borderColor: choisie ? zv.accent : zv.border,
        },
      ]}
    >
      <Text
        style={ZvType.bodySmall(choisie ? zv.accentStrong : zv.textSecondary)}
        numberOfLines={1}
      >
        {libelle}
      </Text>
    </ZvPressable>
  );
}

/** The first tickets as they will look; the codes are drawn anew at each redraw. */
function ApercuTickets({
  gabarit,
  prefixe,
  quantite,
  tarif,
}: {
  gabarit: CodeGabarit;
  prefixe: string;
  quantite: number;
  tarif: TicketTypeItem;
}) {
  const zv = useZv();
  // An empty or unreadable quantity arrives as 0 and is shown as 1, so the preview never reads
  // "1/0".
  const compte = Math.max(quantite, 1);
  // At most two tickets are drawn, whatever the quantity: 50 gives "N° 1/50" and "N° 2/50", while
  // 1 gives a single card.
  const cartes = compte === 1 ? [1] : [1, 2];
  // The layout changes only the size of the codes here, 11 instead of 13 for the two narrow
  // layouts; the cards keep one width.
  const petit = gabarit === 'compact' || gabarit === 'thermique';
  const code = { ...ZvType.code(zv.text), fontSize: petit ? 11 : 13 };
  const mini = { ...ZvType.code(zv.textMuted), fontSize: 9 };
  return (
    <View
      style={[apercuStyles.boite, { backgroundColor: zv.bg, borderColor: zv.border }]}
      testID="apercu-tickets"
    >
      {cartes.map((i) => (
        <View
          key={i}
          style={[
            apercuStyles.carte,
            { backgroundColor: zv.surface, borderColor: zv.borderStrong },
          ]}
        >
          <View style={apercuStyles.ligne}>
            <Text style={[ZvType.label(zv.accentStrong), apercuStyles.flex]} numberOfLines={1}>
              {tarif.name}
            </Text>
            <Text style={mini}>{`N° ${i}/${compte}`}</Text>
          </View>
          <View style={[apercuStyles.trait, { backgroundColor: zv.border }]} />
          <Text style={mini}>username =</Text>
          <Text style={code}>{`${prefixe}${chaine(8)}`}</Text>
          <Text style={[mini, apercuStyles.espace]}>pass =</Text>
          <Text style={code}>{chaine(6)}</Text>
          <View style={[apercuStyles.ligne, apercuStyles.pied]}>
            <Money
              amount={tarif.price}
              style={{ ...ZvType.amountInline(zv.text), fontSize: 11 }}
              currencyStyle={{ ...ZvType.currency(zv.textMuted), fontSize: 9 }}
            />
            <Text style={mini}>
              {tarif.validityDays === null ? 'Illimité' : `${tarif.validityDays} j`}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Takes the palette as a parameter because the profile box needs its border and surface colours.
 * Call it through useMemo, since each call creates a new sheet.
 */
function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    contenu: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28 },
    entete: { flexDirection: 'row', alignItems: 'center' },
    titre: { marginLeft: 8 },
    nomTarif: { marginTop: 4 },
    section: { marginTop: 20 },
    note: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
    noteTexte: { flex: 1, marginLeft: 6 },
    boiteProfil: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 8,
      borderWidth: 1,
      borderColor: zv.border,
      backgroundColor: zv.surface,
      paddingHorizontal: 12,
      paddingVertical: 12,
    },
    flex: { flex: 1 },
    puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    petitChargement: { alignSelf: 'flex-start' },
    description: { marginTop: 8 },
    bouton: { marginTop: 20 },
  });
}

/**
 * Holds no colours, so one sheet made at load time serves both themes; Puce adds the palette
 * colours inline.
 */
const sectionStyles = StyleSheet.create({
  section: { marginTop: 20 },
  aide: { marginTop: 3 },
  corps: { marginTop: 10 },
  // A long router name ends in an ellipsis within the row.
  puce: {
    maxWidth: '100%',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});

/**
 * Shared by all preview cards and free of palette colours, which ApercuTickets adds inline. The
 * fixed card width lets the cards wrap on a narrow screen.
 */
const apercuStyles = StyleSheet.create({
  boite: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  carte: { width: 150, borderRadius: 4, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 9 },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1, marginRight: 6 },
  trait: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  espace: { marginTop: 4 },
  pied: { marginTop: 8, alignItems: 'baseline' },
});
