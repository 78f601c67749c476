/*
 * Decodes a router's health figures, keeping a missing one as null so that it cannot be mistaken
 * for a real 0.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** A router's health as RouterOS reports it; any figure may be missing. */
export class RouterHealth {
  constructor(
    readonly identity: string | null,
    readonly version: string | null,
    readonly boardName: string | null,
    readonly cpuCount: number | null,
    readonly cpuLoadPercent: number | null,
    readonly freeMemoryBytes: number | null,
    readonly totalMemoryBytes: number | null,
    readonly freeHddBytes: number | null,
    readonly totalHddBytes: number | null,
    /** A RouterOS duration, as sent. */
    readonly uptime: string | null,
  ) {}

  static fromJson(json: JsonObject): RouterHealth {
    const l = lecteur(json);
    // Read for their type only; no field keeps them.
    l.text('architecture');
    l.text('cpu');
    // Arguments go by position, and six neighbours share the type number or null, so the compiler
    // would not notice free and total swapped. Keep this order equal to the constructor's.
    return new RouterHealth(
      l.text('identity'),
      l.text('version'),
      l.text('board_name'),
      l.optionalNumberAsInt('cpu_count'),
      l.optionalNumberAsInt('cpu_load_percent'),
      l.optionalNumberAsInt('free_memory_bytes'),
      l.optionalNumberAsInt('total_memory_bytes'),
      l.optionalNumberAsInt('free_hdd_bytes'),
      l.optionalNumberAsInt('total_hdd_bytes'),
      l.text('uptime'),
    );
  }
}
