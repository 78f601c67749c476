/*
 * Supplies the controls around and inside a ticket list: status segments, filter chips, ticket
 * rows and page buttons. None of them keeps the choices made; they draw the values received and
 * report taps through callbacks. The selection is the exception in how it arrives: it is a store
 * that rows and counters subscribe to, so a change in it reaches them without the whole list being
 * drawn again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { avecAlpha, type ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { Money } from '@/core/widgets/money';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvSegmente } from '@/core/widgets/zv-segmente';
import type { TicketItem } from '@/data/models/ticket-item';
import {
  detailsTicket,
  jetonsFiltres,
  STATUTS_LISTE,
  type SelectionTickets,
} from '@/features/tickets/liste-tickets';

/** The status segments "Tout", "Dispo", "Réservés", "Vendus". */
export function FiltreStatut({
  statut,
  surStatut,
}: {
  statut: string | null;
  surStatut: (statut: string | null) => void;
}) {
  // The segment shown follows `statut` alone: a tap only calls `surStatut`, and the display moves
  // once the parent passes the new value.
  return <ZvSegmente value={statut} options={STATUTS_LISTE} onChanged={surStatut} />;
}

/** A filter chip; only its cross answers a tap. */
export function Jeton({ libelle, retirer }: { libelle: string; retirer?: () => void }) {
  const zv = useZv();
  // Without `retirer` the chip cannot be removed: it has no cross, and its right padding is 11
  // like the left. With the cross the padding drops to 6. `hitSlop` widens the touch zone by 8 on
  // each side, as the icon is only 15 across.
  return (
    <View
      style={[
        styles.jeton,
        {
          backgroundColor: zv.accentSoft,
          borderColor: avecAlpha(zv.accent, 0.35),
          paddingRight: retirer ? 6 : 11,
        },
      ]}
    >
      <Text style={ZvType.bodySmall(zv.accentStrong)}>{libelle}</Text>
      {retirer ? (
        <ZvPressable
          accessibilityRole="button"
          accessibilityLabel={`Retirer le filtre ${libelle}`}
          onPress={retirer}
          rayonRipple={12}
          hitSlop={8}
          style={styles.croix}
        >
          <MaterialIcons name="close" size={15} color={zv.accentStrong} />
        </ZvPressable>
      ) : null}
    </View>
  );
}

/** "FILTRES" and the chips of the channel and tariff in force. */
export function BarreFiltres({
  canal,
  nomTarif,
  tarifFixe,
  surFiltres,
  retirerCanal,
  retirerTarif,
}: {
  canal: string | null;
  nomTarif: string | null;
  /**
   * Handed to `jetonsFiltres`, which returns the chips to draw. A chip it returns without a
   * `retrait` gets no cross here.
   */
  tarifFixe: boolean;
  surFiltres: () => void;
  retirerCanal: () => void;
  retirerTarif: () => void;
}) {
  const zv = useZv();
  // `retrait` names what the cross removes: 'canal' and 'tarif' lead to their callbacks, anything
  // else to none. It is also the React key, with 'fixe' standing in when it is absent, so no more
  // than one chip may come without it.
  return (
    <View style={styles.barre}>
      <View style={[styles.filtres, { backgroundColor: zv.surface, borderColor: zv.border }]}>
        <ZvPressable accessibilityRole="button" onPress={surFiltres} style={styles.filtresZone}>
          <MaterialIcons name="tune" size={15} color={zv.accentStrong} />
          <Text style={[ZvType.label(zv.accentStrong), styles.filtresTexte]}>FILTRES</Text>
        </ZvPressable>
      </View>
      {jetonsFiltres(canal, nomTarif, tarifFixe).map((j) => (
        <Jeton
          key={j.retrait ?? 'fixe'}
          libelle={j.libelle}
          retirer={
            j.retrait === 'canal' ? retirerCanal : j.retrait === 'tarif' ? retirerTarif : undefined
          }
        />
      ))}
    </View>
  );
}

/**
 * Two statuses have a colour of their own; every other value, sold or unknown, falls to the
 * neutral one, so a new status still gets a dot.
 */
function couleurStatut(zv: ZvPalette, statut: string): string {
  if (statut === 'available') return zv.success;
  if (statut === 'reserved') return zv.warning;
  return zv.borderStrong;
}

/** Whether one ticket is selected; only a change of that ticket redraws its row. */
function useSelectionne(selection: SelectionTickets, id: number): boolean {
  // Kept by `useCallback` so that the function changes only with the store or the ticket.
  const lire = useCallback(() => selection.has(id), [selection, id]);
  // The store calls `lire` again at each change, and React compares the result with the last one.
  // For a ticket whose answer is still false nothing is redrawn, so one tap in a long list touches
  // one row. The third argument is the value for server rendering.
  return useSyncExternalStore(selection.subscribe, lire, lire);
}

/** The number of selected tickets. */
export function useTailleSelection(selection: SelectionTickets): number {
  // The number itself is the snapshot, so the caller is redrawn when the count changes, but not
  // when one ticket replaces another in a single notification.
  const lire = useCallback(() => selection.taille, [selection]);
  return useSyncExternalStore(selection.subscribe, lire, lire);
}

/** Whether any ticket is selected. */
export function useEnSelection(selection: SelectionTickets): boolean {
  // Reduced to a yes or no inside the snapshot: going from 0 to 1 redraws the caller, going from 3
  // to 4 does not. Use it in place of the count where the number is not shown.
  const lire = useCallback(() => selection.taille > 0, [selection]);
  return useSyncExternalStore(selection.subscribe, lire, lire);
}

/** One ticket: its status dot (or the check when selected), serial, details, price. */
export const LigneTicket = memo(function LigneTicket({
  ticket,
  selection,
  surTap,
  surAppuiLong,
}: {
  ticket: TicketItem;
  /**
   * `memo` compares only the reference and cannot see a change inside the store; the row learns of
   * it through `useSelectionne`.
   */
  selection: SelectionTickets;
  /**
   * Both handlers receive the ticket, so the parent can give the same function to every row. A new
   * function at each render would defeat `memo` and redraw them all.
   */
  surTap: (ticket: TicketItem) => void;
  surAppuiLong: (ticket: TicketItem) => void;
}) {
  const zv = useZv();
  const selectionne = useSelectionne(selection, ticket.id);
  // An empty string means there is nothing to tell, and the second line is then left out.
  const details = detailsTicket(ticket);
  // The row does not decide what a tap means: both gestures go up to the parent with the ticket.
  // The price is tested against null, so a price of 0 is still shown.
  return (
    <ZvPressable
      testID={`ticket-${ticket.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: selectionne }}
      onPress={() => surTap(ticket)}
      onLongPress={() => surAppuiLong(ticket)}
      style={[
        styles.ligne,
        { backgroundColor: selectionne ? avecAlpha(zv.accent, 0.1) : 'transparent' },
      ]}
    >
      {selectionne ? (
        <MaterialIcons name="check-circle" size={17} color={zv.accent} style={styles.coche} />
      ) : (
        <View style={[styles.point, { backgroundColor: couleurStatut(zv, ticket.status) }]} />
      )}
      <View style={styles.milieu}>
        <Text
          style={ZvType.code(ticket.vendu ? zv.textSecondary : zv.text)}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {ticket.serialNumber}
        </Text>
        {details !== '' ? (
          <Text style={[ZvType.bodySmall(zv.textMuted), styles.details]} numberOfLines={1}>
            {details}
          </Text>
        ) : null}
      </View>
      {ticket.ticketTypePrice !== null ? (
        <View style={styles.prix}>
          <Money
            amount={ticket.ticketTypePrice}
            style={ZvType.amountInline(zv.textSecondary)}
            currencyStyle={ZvType.currency(zv.textMuted)}
          />
        </View>
      ) : null}
      <MaterialIcons name="chevron-right" size={17} color={zv.textMuted} style={styles.chevron} />
    </ZvPressable>
  );
});

/** "Page n sur m" between the previous and next buttons. */
export function Pagination({
  page,
  derniere,
  allerPage,
}: {
  /**
   * Counted from 1, as the text shows it and as the limits below assume.
   */
  page: number;
  derniere: number;
  allerPage: (page: number) => void;
}) {
  const zv = useZv();
  // Builds either button. `cible` may lie outside the pages, and `disabled` is what keeps it from
  // being sent to `allerPage`.
  const bouton = (
    libelle: string,
    icone: 'chevron-left' | 'chevron-right',
    cible: number,
    actif: boolean,
  ) => (
    <ZvPressable
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: !actif }}
      disabled={!actif}
      onPress={() => allerPage(cible)}
      rayonRipple={20}
      style={styles.bouton}
    >
      <MaterialIcons name={icone} size={24} color={actif ? zv.accentStrong : zv.borderStrong} />
    </ZvPressable>
  );
  // On page 1 of 3, the previous button aims at 0 and is off, while the next aims at 2. On page 3
  // of 3 the next would aim at 4 and is off. With a single page both are off.
  return (
    <View style={styles.pagination}>
      {bouton('Page précédente', 'chevron-left', page - 1, page >= 2)}
      <Text style={[ZvType.bodySmall(zv.textSecondary), styles.numero]}>
        {`Page ${page} sur ${derniere}`}
      </Text>
      {bouton('Page suivante', 'chevron-right', page + 1, page < derniere)}
    </View>
  );
}

/**
 * The dot is a circle because its radius, 3.5, is half its side of 7; change both together. A
 * radius of 999 exceeds half the height of a chip, which gives fully round ends at any text size.
 */
const styles = StyleSheet.create({
  barre: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  filtres: { borderRadius: 999, borderWidth: 1, overflow: 'hidden' },
  filtresZone: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 11,
    paddingVertical: 8,
  },
  filtresTexte: { marginLeft: 5 },
  jeton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingLeft: 11,
    paddingVertical: 7,
  },
  croix: { marginLeft: 3 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  coche: { marginRight: 8 },
  point: { width: 7, height: 7, borderRadius: 3.5, marginRight: 12 },
  milieu: { flex: 1 },
  details: { marginTop: 2 },
  prix: { marginLeft: 8 },
  chevron: { marginLeft: 4 },
  pagination: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bouton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  numero: { marginHorizontal: 12 },
});
