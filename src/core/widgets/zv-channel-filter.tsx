/*
 * Offers a choice of sales channel as a row of segments, holding no selection itself: the caller
 * passes the current value in and gets each change back through `onChanged`.
 */
import { LIBELLE_TOUT_CANAL, LIBELLES_CANAL, type SalesChannel } from '@/core/sales-channel';
import { ZvSegmente } from '@/core/widgets/zv-segmente';

export interface ZvChannelFilterProps {
  /** The selected channel; null for all. */
  value: SalesChannel | null;
  onChanged: (canal: SalesChannel | null) => void;
  /** Offers the "Tout" segment. */
  includeAll: boolean;
}

/**
 * A Map rather than an object, since null has to be a key of its own.
 */
const AVEC_TOUT: ReadonlyMap<SalesChannel | null, string> = new Map([
  [null, LIBELLE_TOUT_CANAL],
  ['online', LIBELLES_CANAL.online],
  ['physical', LIBELLES_CANAL.physical],
]);

/**
 * Has no null key, so a null `value` matches no entry here.
 */
const SANS_TOUT: ReadonlyMap<SalesChannel | null, string> = new Map([
  ['online', LIBELLES_CANAL.online],
  ['physical', LIBELLES_CANAL.physical],
]);

/** The sales-channel segments: "Tout", "En ligne", "Physique". */
export function ZvChannelFilter({ value, onChanged, includeAll }: ZvChannelFilterProps) {
  return (
    <ZvSegmente value={value} options={includeAll ? AVEC_TOUT : SANS_TOUT} onChanged={onChanged} />
  );
}
