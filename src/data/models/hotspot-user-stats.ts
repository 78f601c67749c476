/*
 * Decodes the statistics reply into a map from status to count, from which the waiting total is
 * looked up.
 */
import { lecteur, valeurs, type JsonObject } from '@/core/api/json-readers';

/** The number of customer files by status. */
export class HotspotUserStats {
  constructor(readonly byStatus: ReadonlyMap<string, number>) {}

  static fromJson(json: JsonObject): HotspotUserStats {
    const data = lecteur(json).requiredObject('data');
    // The three totals are type-checked, then dropped; only the counts by status are kept.
    data.optionalInteger('total');
    data.optionalInteger('verified');
    data.optionalInteger('minors');
    return new HotspotUserStats(new Map(data.entries('by_status', valeurs.integer)));
  }

  /** Files waiting for review. */
  get enAttente(): number {
    // A status absent from the map means no files, hence 0.
    return this.byStatus.get('pending') ?? 0;
  }
}
