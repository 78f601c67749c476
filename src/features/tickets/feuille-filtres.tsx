/*
 * Draws the sheet where a user narrows the ticket list by sales channel and tariff, and hands the
 * answer back as a promise. The sheet works on its own copy of the filters in force, so nothing
 * reaches the list until one of its two buttons calls fermer with a full set of filters; closing
 * without an answer gives undefined. Tariffs are loaded when the sheet opens, and their names are
 * resolved here because the caller passes in ids alone. The radio row is exported as well, and the
 * import sheet uses it to choose a tariff.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/app/session';
import { SessionScope, useSession } from '@/app/session-scope';
import { useChargement } from '@/app/use-chargement';
import type { SalesChannel } from '@/core/sales-channel';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFilledButton, ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvChannelFilter } from '@/core/widgets/zv-channel-filter';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import type { ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { ZvFormat } from '@/core/zv-format';
import type { TicketTypeItem } from '@/data/models/ticket-type-item';
import { prixSimple } from '@/features/tickets/liste-tickets';

/** What the filter sheet answers: the channel and the tariff to show. */
export type Filtres = {
  /**
   * Null means that no channel is singled out, which is the "all" choice of the channel filter.
   */
  readonly canal: SalesChannel | null;
  /**
   * Null means every tariff; a number is the id of the single tariff to show.
   */
  readonly typeId: number | null;
  /**
   * Can be null even when typeId is set: the name comes from the loaded tariffs, so a load that is
   * unfinished or failed leaves the id without one.
   */
  readonly nomTarif: string | null;
};

/** A radio mark in the accent colour. */
export function Radio({ choisi }: { choisi: boolean }) {
  const zv = useZv();
  return (
    <View style={[styles.radio, { borderColor: choisi ? zv.accent : zv.textMuted }]}>
      {choisi ? <View style={[styles.radioPlein, { backgroundColor: zv.accent }]} /> : null}
    </View>
  );
}

/** A row with a radio, a title and an optional subtitle. */
export function LigneRadio({
  choisi,
  surChoix,
  titre,
  sousTitre,
}: {
  choisi: boolean;
  surChoix: () => void;
  /**
   * Titles are nodes rather than strings, so each caller brings its own text style and colour.
   */
  titre: ReactNode;
  sousTitre?: ReactNode;
}) {
  return (
    <ZvPressable
      accessibilityRole="radio"
      accessibilityState={{ checked: choisi }}
      onPress={surChoix}
      style={styles.ligneRadio}
    >
      <Radio choisi={choisi} />
      <View style={styles.ligneTextes}>
        {titre}
        {sousTitre}
      </View>
    </ZvPressable>
  );
}

function FeuilleFiltres({
  canal: canalDepart,
  typeId: typeDepart,
  typeFixe,
  fermer,
}: {
  canal: SalesChannel | null;
  typeId: number | null;
  /**
   * Non-null when the opener locks the tariff. The sheet then offers no radio, and "Appliquer"
   * sends back typeId as received, so the opener must pass the locked id there too.
   */
  typeFixe: number | null;
  fermer: (filtres?: Filtres) => void;
}) {
  const zv = useZv();
  const session = useSession();
  // The props only seed these states. Later changes stay in the sheet and are dropped if it is
  // dismissed.
  const [canal, setCanal] = useState(canalDepart);
  const [typeId, setTypeId] = useState(typeDepart);
  // Starts null even when a tariff is already in force, because the opener passes no name;
  // appliquer fills the gap.
  const [nomTarif, setNomTarif] = useState<string | null>(null);
  const { etat } = useChargement(() => session.ticketTypes.lister());
  // A failed load offers no tariff, the way an empty list would.
  const tarifs: readonly TicketTypeItem[] = etat.statut === 'pret' ? etat.donnees : [];

  // Sets the id and the name together so that they can't describe two different tariffs. With
  // tariffs 1 and 2 loaded, choisir(2) stores id 2 and the name of tariff 2, while choisir(null)
  // clears both.
  const choisir = (id: number | null) => {
    setTypeId(id);
    setNomTarif(id === null ? null : (tarifs.find((t) => t.id === id)?.name ?? null));
  };

  const appliquer = () => {
    // A tariff kept from before keeps its chip: its name is looked up among those loaded.
    const nom =
      nomTarif ?? (typeId === null ? null : (tarifs.find((t) => t.id === typeId)?.name ?? null));
    // Sheet opened on tariff 7 and left untouched: nomTarif is null, so the name of 7 is looked up
    // in tarifs. If the load failed the answer is still typeId 7, with a null name.
    fermer({ canal, typeId, nomTarif: nom });
  };

  let zone: ReactNode;
  // Loading is tested first because tarifs is empty until then, and either branch below would look
  // as if there were nothing to show.
  if (etat.statut === 'chargement') {
    zone = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (typeFixe === null) {
    zone = (
      <>
        <LigneRadio
          choisi={typeId === null}
          surChoix={() => choisir(null)}
          titre={<Text style={ZvType.bodyMedium(zv.text)}>Tous les tarifs</Text>}
        />
        {tarifs.map((t) => (
          <LigneRadio
            key={t.id}
            choisi={typeId === t.id}
            surChoix={() => choisir(t.id)}
            titre={<Text style={ZvType.bodyMedium(zv.text)}>{t.name}</Text>}
            sousTitre={
              <Text style={ZvType.bodySmall(zv.textMuted)}>
                {`${prixSimple(t.price)} FCFA · ${ZvFormat.count(t.stockAvailable)} disponibles`}
              </Text>
            }
          />
        ))}
      </>
    );
  } else {
    // Filtering instead of finding means that a locked tariff absent from the list, or a failed
    // load, simply draws no line.
    zone = tarifs
      .filter((t) => t.id === typeFixe)
      .map((t) => (
        <Text key={t.id} style={[ZvType.bodyMedium(zv.textSecondary), styles.fixe]}>
          {`${t.name} · ${prixSimple(t.price)} FCFA`}
        </Text>
      ));
  }

  // The list scrolls between a fixed header and fixed buttons. "Tout effacer" closes at once
  // without going through appliquer, and answers with typeFixe rather than null, so a locked
  // tariff survives the clearing.
  return (
    <View style={styles.feuille}>
      <View style={styles.entete}>
        <Text style={ZvType.sectionTitle(zv.text)}>Filtres</Text>
        <Text style={[ZvType.label(zv.textMuted), styles.titreCanal]}>Canal de vente</Text>
        <ZvChannelFilter value={canal} onChanged={setCanal} includeAll />
        <Text style={[ZvType.label(zv.textMuted), styles.titreTarif]}>Tarif</Text>
      </View>
      <ScrollView style={styles.zone} contentContainerStyle={styles.zoneContenu}>
        {zone}
      </ScrollView>
      <View style={styles.boutons}>
        <ZvOutlinedButton
          label="Tout effacer"
          onPress={() => fermer({ canal: null, typeId: typeFixe, nomTarif: null })}
          style={styles.bouton}
        />
        <ZvFilledButton label="Appliquer" onPress={appliquer} style={styles.bouton} />
      </View>
    </View>
  );
}

/**
 * Asks for the channel and the tariff of the ticket list, starting from those in force; a
 * tariff fixed by the list's opener is shown and cannot be changed. Undefined when dismissed.
 */
export function ouvrirFeuilleFiltres(
  contexte: { session: Session; feuilles: ZvSheetsApi },
  courant: { canal: SalesChannel | null; typeId: number | null; typeFixe: number | null },
): Promise<Filtres | undefined> {
  // The opener's session is provided again around the content, since FeuilleFiltres reads it with
  // useSession to load the tariffs.
  return contexte.feuilles.ouvrir<Filtres>(
    (fermer) => (
      <SessionScope notifier={contexte.session}>
        <FeuilleFiltres {...courant} fermer={fermer} />
      </SessionScope>
    ),
    { hauteurMax: 0.85 },
  );
}

/**
 * The zone takes its content's height and may shrink but not grow, so a long list scrolls instead
 * of pushing the buttons out. The radio is a circle because its radius is half its side: 20 wide
 * less two borders of 2 leaves 16, and the 10 wide dot sits with 3 around it.
 */
const styles = StyleSheet.create({
  feuille: { flexShrink: 1 },
  entete: { paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 12 },
  titreCanal: { marginTop: 16, marginBottom: 8 },
  titreTarif: { marginTop: 20 },
  zone: { flexGrow: 0, flexShrink: 1 },
  zoneContenu: { paddingHorizontal: 20 },
  attente: { margin: 28 },
  fixe: { paddingVertical: 8 },
  boutons: {
    flexDirection: 'row',
    gap: 12,
    paddingLeft: 20,
    paddingTop: 12,
    paddingRight: 20,
    paddingBottom: 20,
  },
  bouton: { flex: 1 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  radioPlein: { width: 10, height: 10, borderRadius: 5 },
  ligneRadio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  ligneTextes: { flex: 1 },
});
