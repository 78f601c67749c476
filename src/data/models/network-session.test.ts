/*
 * Checks how a voucher holder is decoded and judged in order, and how active sessions, history
 * entries and full session details embed other records. The main contrast is in tolerance: the
 * same malformed holder stops an active session but is ignored in history.
 */
import { ActiveHotspotSession } from '@/data/models/active-hotspot-session';
import { DecodingError } from '@/core/api/json-readers';
import { NetworkSession, SessionDetail } from '@/data/models/network-session';
import { PorteurVoucher } from '@/data/models/porteur-voucher';

describe('PorteurVoucher.enRegle', () => {
  // Both conditions are needed, and an absent verified flag counts as false.
  it.each<[string | undefined, boolean | undefined, boolean]>([
    ['approved', true, true],
    ['approved', false, false],
    ['approved', undefined, false],
    ['pending', true, false],
    [undefined, true, false],
  ])('of the status %j, verified %j, is %j', (status, isVerified, enRegle) => {
    expect(PorteurVoucher.fromJson({ status, is_verified: isVerified }).enRegle).toBe(enRegle);
  });
});

describe('the holder of a session', () => {
  it('is read inside an active session, with its phone number', () => {
    const s = ActiveHotspotSession.fromJson({
      holder: { full_name: 'Awa Koné', status: 'approved', phone_number: '+22997123456' },
    });
    expect([s.holder?.fullName, s.holderPhone]).toEqual(['Awa Koné', '+22997123456']);
    expect(ActiveHotspotSession.fromJson({}).holderPhone).toBeNull();
  });

  it('fails an active session when it is not an object, but gives history none', () => {
    expect(() => ActiveHotspotSession.fromJson({ holder: 'Awa' })).toThrow(DecodingError);
    // History treats a holder that is not an object as none, so one odd value does not lose the
    // entry.
    expect(NetworkSession.fromJson({ id: 1, holder: 'Awa' }).holder).toBeNull();
    // An empty object still counts as a holder, with null name and status.
    expect(NetworkSession.fromJson({ id: 1, holder: {} }).holder).toBeInstanceOf(PorteurVoucher);
    // The tolerance stops at the holder's own type: once it is an object, a mistyped property
    // inside it throws.
    expect(() => NetworkSession.fromJson({ id: 1, holder: { status: 3 } })).toThrow(DecodingError);
  });
});

describe('SessionDetail', () => {
  it('requires the session and keeps the joined records when they are objects', () => {
    // The sale comes back as a plain record, unconverted, and the absent ticket as null.
    const d = SessionDetail.fromJson({ session: { id: 8 }, sale: { amount: 500 } });
    expect([d.session.id, d.session.username, d.ticket, d.sale]).toEqual([
      8,
      '—',
      null,
      { amount: 500 },
    ]);
    expect(() => SessionDetail.fromJson({})).toThrow(DecodingError);
    // Joined records may be missing, but one present with another type fails the whole detail.
    expect(() => SessionDetail.fromJson({ session: { id: 8 }, ticket: 'kv7' })).toThrow(
      DecodingError,
    );
  });
});
