/*
 * Runs the decoders of the customer models through one shared property check. Each row pairs a
 * decoder with the JSON keys that concern it, outer and nested ones together in a flat list. A key
 * that a decoder starts to read should be added to its row, otherwise the check is not told about
 * it.
 */
import { HotspotUserDetail } from '@/data/models/hotspot-user-detail';
import { HotspotUserItem } from '@/data/models/hotspot-user-item';
import { HotspotUserStats } from '@/data/models/hotspot-user-stats';
import { verifierDecodage } from '@/test-support/decodage-propriete';

describe('customer models fail only with a decoding error, whatever JSON they get', () => {
  // Typing the parameter as never lets decoders that take different JSON types share one column.
  it.each<[string, (json: never) => unknown, string[]]>([
    [
      'HotspotUserStats',
      HotspotUserStats.fromJson,
      ['data', 'by_status', 'pending', 'approved', 'total', 'verified', 'minors'],
    ],
    [
      'HotspotUserItem',
      HotspotUserItem.fromJson,
      [
        'id',
        'full_name',
        'phone_number',
        'status',
        'is_minor',
        'has_document',
        'rejection_reason',
        'router',
        'name',
        'created_at',
        'is_verified',
        'rejection_notes',
      ],
    ],
    [
      'HotspotUserDetail',
      HotspotUserDetail.fromJson,
      [
        'data',
        'id',
        'full_name',
        'phone_number',
        'status',
        'is_verified',
        'is_minor',
        'has_document',
        'has_parental_auth',
        'npi',
        'gender',
        'birth_date',
        'residence',
        'profession',
        'id_type',
        'id_reference',
        'id_issued_at',
        'id_issued_by',
        'id_expiration',
        'emergency_contact_name',
        'emergency_contact_phone',
        'parent_name',
        'parent_npi',
        'rejection_reason',
        'rejection_notes',
        'approved_at',
        'created_at',
        'router',
        'name',
      ],
    ],
  ])('%s', (_nom, fromJson, cles) => {
    // The decoder is passed detached from its class, so a fromJson that relied on "this" would
    // break here.
    verifierDecodage(fromJson, cles);
  });
});
