/*
 * Pins how the router models treat absent, empty and mistyped values: which fall back to a
 * default, which become null and which throw a DecodingError. The cases call fromJson directly on
 * small literals that hold little more than the keys under test.
 */
import { DecodingError } from '@/core/api/json-readers';
import { MikhmonSession, RouterAccess } from '@/data/models/router-access';
import { RouterCree } from '@/data/models/router-cree';
import { StockReconciliation } from '@/data/models/stock-reconciliation';

describe('RouterAccess', () => {
  // Null and 0 differ here: without "group" the id is null, while an empty group exists and its
  // missing id reads as 0.
  it.each<[string, Record<string, unknown>, [number | null, string | null]]>([
    ['no group', {}, [null, null]],
    ['an empty group', { group: {} }, [0, null]],
    ['a group', { group: { id: 4, name: 'Cotonou Littoral' } }, [4, 'Cotonou Littoral']],
  ])('reads %s', (_cas, json, groupe) => {
    const a = RouterAccess.fromJson({ id: 1, ...json });
    expect([a.groupId, a.groupName]).toEqual(groupe);
  });

  it('reads a missing "vpn" as a tunnel down of unknown state', () => {
    const a = RouterAccess.fromJson({ id: 1 });
    expect([a.vpnConnected, a.vpnProvisioned, a.vpnStatus, a.mikhmonReady]).toEqual([
      false,
      false,
      'inconnu',
      false,
    ]);
  });

  // Text that is no date gives null, but a number is refused outright, even one that could pass
  // for a timestamp.
  it('reads the address change only from a text', () => {
    const lire = (v: unknown) =>
      RouterAccess.fromJson({ id: 1, vpn: { last_ip_change_at: v } }).lastIpChangeAt;
    expect(lire('2026-11-28T09:00:00Z')).toEqual(new Date('2026-11-28T09:00:00Z'));
    expect(lire('hier')).toBeNull();
    expect(() => lire(1764320400)).toThrow(DecodingError);
  });

  it('requires an integer "id"', () => {
    expect(() => RouterAccess.fromJson({})).toThrow(DecodingError);
  });
});

describe('MikhmonSession', () => {
  const complete = { url: 'u', cookie_name: 'n', cookie_value: 'v', domain: 'd' };

  // A null cookie value is refused, since the session cannot be opened without it; only the path
  // has a fallback.
  it('gives the cookie the path "/" by default, and requires the rest', () => {
    expect(MikhmonSession.fromJson(complete).path).toBe('/');
    expect(() => MikhmonSession.fromJson({ ...complete, cookie_value: null })).toThrow(
      DecodingError,
    );
  });
});

describe('router records', () => {
  // The uid may arrive as a number or as text, and both end as text.
  it.each<[unknown, string]>([
    [1024, '1024'],
    ['ZV-1024', 'ZV-1024'],
    [undefined, '—'],
  ])('reads the router uid %j as %j', (uid, texte) => {
    expect(RouterCree.fromJson({ uid_routeur: uid }).uidRouteur).toBe(texte);
  });

  // Samples that are numbers are converted, not dropped: 42 becomes '42'.
  it('keeps the missing voucher samples as texts', () => {
    expect(StockReconciliation.fromJson({ missing_samples: ['kv7', 42] }).missingSamples).toEqual([
      'kv7',
      '42',
    ]);
    expect(StockReconciliation.fromJson({}).missingSamples).toEqual([]);
  });
});
