/*
 * Checks the customer models on chosen replies: the counts by status, the line of a list and the
 * full file. The statistics and the full file sit under a required "data" object, while a list
 * line is decoded directly. Dates get the closest attention, because some are instants, some are
 * local days, and the expiry of a document depends on the current time.
 */
import { HotspotUserDetail } from '@/data/models/hotspot-user-detail';
import { HotspotUserItem } from '@/data/models/hotspot-user-item';
import { HotspotUserStats } from '@/data/models/hotspot-user-stats';
import { DecodingError } from '@/core/api/json-readers';

describe('HotspotUserStats', () => {
  // A missing "pending" and a missing "by_status" both count as 0 files waiting.
  it.each([
    [{ pending: 3, approved: 40, rejected: 2 }, 3],
    [{ approved: 40 }, 0],
    [undefined, 0],
  ])('counts the files waiting in %j: %d', (byStatus, attendu) => {
    const stats = HotspotUserStats.fromJson({ data: { by_status: byStatus, total: 45 } });
    expect(stats.enAttente).toBe(attendu);
  });

  it('keeps every status it is given', () => {
    const stats = HotspotUserStats.fromJson({ data: { by_status: { approved: 40, pending: 3 } } });
    expect([...stats.byStatus]).toEqual([
      ['approved', 40],
      ['pending', 3],
    ]);
  });

  // Counts are strict: null is not read as 0, and 3.5 is refused instead of being cut to 3. An
  // empty list does not pass for an empty object either.
  it.each([
    {},
    { data: { by_status: { pending: null } } },
    { data: { by_status: { pending: 3.5 } } },
    { data: { by_status: { pending: '3' } } },
    { data: { by_status: [] } },
    { data: { total: 4.5 } },
  ])('fails with %j', (json) => {
    expect(() => HotspotUserStats.fromJson(json)).toThrow(DecodingError);
  });
});

describe('HotspotUserItem', () => {
  it('reads a customer and where he registered', () => {
    const client = HotspotUserItem.fromJson({
      id: 12,
      full_name: 'Adjoua Houngbo',
      phone_number: '+22997112233',
      status: 'rejected',
      is_minor: true,
      has_document: true,
      rejection_reason: 'image_unreadable',
      router: { name: 'Akpakpa Centre' },
      created_at: '2026-01-10T08:30:00Z',
      is_verified: false,
    });
    // The Z in created_at makes it an instant, hence Date.UTC, with month 0 for January. The
    // is_verified flag is sent but not kept.
    expect(client).toEqual(
      new HotspotUserItem(
        12,
        'Adjoua Houngbo',
        '+22997112233',
        'rejected',
        true,
        true,
        'image_unreadable',
        'Akpakpa Centre',
        new Date(Date.UTC(2026, 0, 10, 8, 30)),
      ),
    );
    expect([client.enAttente, client.rejete]).toEqual([false, true]);
  });

  it('is a pending file by default', () => {
    const client = HotspotUserItem.fromJson({ id: 5 });
    // Only the id is required. Without a status the file is 'pending', so it counts among those
    // waiting.
    expect(client).toEqual(
      new HotspotUserItem(5, '', '', 'pending', false, false, null, null, null),
    );
    expect(client.enAttente).toBe(true);
  });

  // A number of seconds is not accepted as a date, and rejection_notes is type-checked although
  // the list line does not hold it.
  it.each([{}, { id: '5' }, { id: 5, created_at: 1736500000 }, { id: 5, rejection_notes: 1 }])(
    'fails with %j',
    (json) => {
      expect(() => HotspotUserItem.fromJson(json)).toThrow(DecodingError);
    },
  );
});

describe('HotspotUserDetail', () => {
  // The expiry cases below freeze the clock; without this reset the fake time would leak into the
  // tests that follow.
  afterEach(() => jest.useRealTimers());

  it('reads a file in full, with lenient dates', () => {
    const fiche = HotspotUserDetail.fromJson({
      data: {
        id: 12.0,
        full_name: 'Koffi Agbodjan',
        status: 'approved',
        is_verified: true,
        is_minor: true,
        has_parental_auth: true,
        npi: '1234567890',
        birth_date: '2010-06-02',
        id_type: 'CNI',
        id_issued_at: 'inconnue',
        id_expiration: '2031-06-01',
        parent_name: 'Codjo Agbodjan',
        approved_at: '2026-01-12T10:00:00Z',
        router: { name: 'Calavi Campus' },
      },
    });
    expect(fiche.id).toBe(12);
    // A date without time is the local midnight of that day; month 5 is June.
    expect(fiche.birthDate).toEqual(new Date(2010, 5, 2));
    // 'inconnue' cannot be read as a date and becomes null, so one bad date does not lose the
    // whole file.
    expect(fiche.idIssuedAt).toBeNull();
    expect([fiche.hasParentalAuth, fiche.parentName, fiche.routerName]).toEqual([
      true,
      'Codjo Agbodjan',
      'Calavi Campus',
    ]);
    expect([fiche.gender, fiche.idIssuedBy, fiche.rejectionNotes]).toEqual([null, null, null]);
  });

  it('has its defaults', () => {
    // Unlike a list line, the full file accepts a missing id and gives it 0; only "data" itself
    // has to be there.
    const fiche = HotspotUserDetail.fromJson({ data: {} });
    expect([fiche.id, fiche.fullName, fiche.phoneNumber, fiche.status]).toEqual([
      0,
      '',
      '',
      'pending',
    ]);
    expect([fiche.isVerified, fiche.isMinor, fiche.hasDocument, fiche.hasParentalAuth]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // With the clock at 09:30 on 15 January, '2026-01-15' means 00:00 that day, nine and a half
  // hours ago, so the document has expired. 18:00 the same day is still ahead, and no date at all
  // means not expired.
  it.each([
    ['expires later today: not yet', '2026-01-15T18:00:00', false],
    ['expired from local midnight of today', '2026-01-15', true],
    ['expires tomorrow', '2026-01-16', false],
    ['has no expiry date', undefined, false],
  ])('a document that %s', (_nom, expiration, attendu) => {
    // The clock has to be fixed before pieceExpiree is read, since the answer changes with the
    // present time.
    jest.useFakeTimers({ now: new Date(2026, 0, 15, 9, 30) });
    const fiche = HotspotUserDetail.fromJson({ data: { id_expiration: expiration } });
    expect(fiche.pieceExpiree).toBe(attendu);
  });

  it.each([{}, { data: 'x' }, { data: { router: [] } }, { data: { npi: 1234 } }])(
    'fails with %j',
    (json) => {
      expect(() => HotspotUserDetail.fromJson(json)).toThrow(DecodingError);
    },
  );
});
