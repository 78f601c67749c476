/*
 * Pins down how the sales models turn replies into objects: which keys may be missing, what
 * replaces them, and which wrong types raise a DecodingError. SaleItem and SalesReportItem read
 * their fields from the top level, while the sale detail and the two quick-sale models read them
 * under "data". The getters are checked on decoded objects, so each expectation covers the reading
 * and the derived value together.
 */
import { DecodingError } from '@/core/api/json-readers';
import { QuickSaleLookup, QuickSaleResult } from '@/data/models/quick-sale';
import { SaleDetail } from '@/data/models/sale-detail';
import { SaleItem } from '@/data/models/sale-item';
import { SalesReportItem } from '@/data/models/sales-report-item';

describe('SaleItem', () => {
  it('reads a sale with its voucher, tariff and router', () => {
    const vente = SaleItem.fromJson({
      id: 881,
      customer_phone: '+22997112233',
      amount: 500,
      transaction_ref: 'ZV-20260114-0881',
      sold_at: '2026-01-14 18:42:00',
      channel: 'physical',
      ticket: { serial_number: 'JOUR-4F7K2' },
      ticket_type: { name: 'Pass journée' },
      router: { name: 'Akpakpa Centre' },
    });
    // A sale time without a zone is read as local time, so the expected date uses the local
    // constructor, where month 0 is January.
    expect(vente).toEqual(
      new SaleItem(
        881,
        '+22997112233',
        500,
        'ZV-20260114-0881',
        new Date(2026, 0, 14, 18, 42),
        'physical',
        'JOUR-4F7K2',
        'Pass journée',
        'Akpakpa Centre',
      ),
    );
    expect(vente.physique).toBe(true);
  });

  it('has its defaults, and is not physical without a channel', () => {
    const vente = SaleItem.fromJson({});
    // The id, phone, amount and reference fall back to 0 or an empty text, whereas the date,
    // channel, voucher, tariff and router become null.
    expect(vente).toEqual(new SaleItem(0, '', 0, '', null, null, null, null, null));
    expect(vente.physique).toBe(false);
  });

  // A wrong type is refused and not converted: the text '500' does not become an amount. This also
  // holds one level down, as with the router's name.
  it.each([{ ticket: 'x' }, { amount: '500' }, { router: { name: 3 } }])(
    'fails with %j',
    (json) => {
      expect(() => SaleItem.fromJson(json)).toThrow(DecodingError);
    },
  );
});

describe('SaleDetail', () => {
  it('has no tariff price without a tariff, and 0 for a tariff without a price', () => {
    // The two cases must stay distinct: null means the sale has no tariff, 0 means a tariff came
    // without its price.
    expect(SaleDetail.fromJson({ data: {} }).ticketTypePrice).toBeNull();
    expect(SaleDetail.fromJson({ data: { ticket_type: {} } }).ticketTypePrice).toBe(0);
    expect(SaleDetail.fromJson({ data: { ticket_type: { price: 500 } } }).ticketTypePrice).toBe(
      500,
    );
  });

  it('reads the voucher and the people of the sale', () => {
    const vente = SaleDetail.fromJson({
      data: {
        id: 881,
        channel: 'online',
        ticket: {
          serial_number: 'JOUR-4F7K2',
          password: '8812',
          time_limit: 86400,
          data_limit: null,
        },
        ticket_type: { name: 'Pass journée', price: 500, validity_days: 1.0 },
        sold_by: { name: 'Yao Dossou' },
        customer: { id: 12, full_name: 'Adjoua Houngbo', status: 'approved' },
      },
    });
    // The time limit arrives as the number 86400 and is kept as the text '86400', while a null
    // data limit stays null. The validity 1.0 passes as the whole number 1.
    expect([vente.timeLimit, vente.dataLimit, vente.validityDays]).toEqual(['86400', null, 1]);
    expect([vente.soldByName, vente.customerFullName, vente.customerStatus]).toEqual([
      'Yao Dossou',
      'Adjoua Houngbo',
      'approved',
    ]);
    expect([vente.physique, vente.aDesIdentifiants]).toEqual([false, true]);
  });

  // Both the serial number and the password are needed, and an empty password counts as none.
  it.each([
    [{ serial_number: 'A1', password: '' }, false],
    [{ serial_number: 'A1' }, false],
    [{ password: '1234' }, false],
    [{ serial_number: 'A1', password: '1234' }, true],
  ])('has credentials for the voucher %j: %s', (ticket, attendu) => {
    expect(SaleDetail.fromJson({ data: { ticket } }).aDesIdentifiants).toBe(attendu);
  });

  // Here "data" is required and must be an object, so an empty reply and a list both fail. One
  // wrong type inside the customer or the seller fails the whole sale.
  it.each([
    {},
    { data: [] },
    { data: { customer: { id: 'douze' } } },
    { data: { sold_by: 'Yao' } },
    { data: { id: '881' } },
  ])('fails with %j', (json) => {
    expect(() => SaleDetail.fromJson(json)).toThrow(DecodingError);
  });
});

describe('QuickSaleLookup', () => {
  it('is ready to sell with a customer and a voucher', () => {
    const trouve = QuickSaleLookup.fromJson({
      data: {
        customer: { full_name: 'Adjoua Houngbo', phone_number: '+22997112233' },
        ticket: {
          serial_number: 'JOUR-4F7K2',
          ticket_type: 'Pass journée',
          price: 500,
          router: 'Akpakpa Centre',
        },
      },
    });
    expect(trouve.pretAVendre).toBe(true);
    expect([trouve.price, trouve.router]).toEqual([500, 'Akpakpa Centre']);
  });

  it('with a customer and no voucher, is not ready and has no price', () => {
    const trouve = QuickSaleLookup.fromJson({
      data: { customer: { full_name: 'Adjoua Houngbo' }, ticket_error: 'Ticket déjà vendu.' },
    });
    // Without a voucher the price is null, not 0, and the service's reason is kept so that it can
    // be shown.
    expect([trouve.pretAVendre, trouve.price, trouve.ticketError]).toEqual([
      false,
      null,
      'Ticket déjà vendu.',
    ]);
  });

  it('finds nothing and tells no error in a reply without "data"', () => {
    // Unlike the sale detail, a lookup accepts a reply without "data" and gives eight nulls.
    expect(QuickSaleLookup.fromJson({})).toEqual(
      new QuickSaleLookup(null, null, null, null, null, null, null, null),
    );
    // An empty voucher object still counts as a voucher, so its missing price reads as 0.
    expect(QuickSaleLookup.fromJson({ data: { ticket: {} } }).price).toBe(0);
  });

  it.each([{ data: 'x' }, { data: { customer_error: 4 } }, { data: { ticket: { price: '500' } } }])(
    'fails with %j',
    (json) => {
      expect(() => QuickSaleLookup.fromJson(json)).toThrow(DecodingError);
    },
  );
});

describe('QuickSaleResult', () => {
  it('reads the sale and the credentials to hand over', () => {
    const resultat = QuickSaleResult.fromJson({
      data: {
        sale: { transaction_ref: 'ZV-20260115-0902', amount: 500 },
        credentials: { username: 'JOUR-4F7K2', password: '8812', profile: 'JOUR' },
        ticket_type: 'Pass journée',
        customer: { full_name: 'Adjoua Houngbo' },
      },
    });
    expect(resultat).toEqual(
      new QuickSaleResult(
        'ZV-20260115-0902',
        500,
        'JOUR-4F7K2',
        '8812',
        'Pass journée',
        'Adjoua Houngbo',
      ),
    );
  });

  it('has its defaults', () => {
    // Empty "sale" and "credentials" objects are enough: their texts become empty and the amount
    // 0, while the tariff and customer stay null.
    expect(QuickSaleResult.fromJson({ data: { sale: {}, credentials: {} } })).toEqual(
      new QuickSaleResult('', 0, '', '', null, null),
    );
  });

  // Both "sale" and "credentials" must be present. The profile's type is checked as well, although
  // the result has no value for it.
  it.each([
    {},
    { data: { credentials: {} } },
    { data: { sale: {} } },
    { data: { sale: {}, credentials: { profile: 5 } } },
  ])('fails with %j', (json) => {
    expect(() => QuickSaleResult.fromJson(json)).toThrow(DecodingError);
  });
});

describe('SalesReportItem', () => {
  it('reads a report without format nor status as a pending PDF', () => {
    // The id is the one key given; the format, status and row count have defaults, and the rest is
    // null.
    const rapport = SalesReportItem.fromJson({ id: 7 });
    expect(rapport).toEqual(new SalesReportItem(7, 'pdf', 'pending', 0, null, null, null));
    expect([rapport.enCours, rapport.extension]).toEqual([true, 'PDF']);
  });

  // A report counts as ready only when it also has a link. With the status "ready" and no link all
  // three flags are false, and it is not in progress either.
  it.each([
    ['ready', 'https://manage.kovanet.bj/r/7', { pret: true, vide: false, echoue: false }],
    ['ready', null, { pret: false, vide: false, echoue: false }],
    ['empty', null, { pret: false, vide: true, echoue: false }],
    ['failed', null, { pret: false, vide: false, echoue: true }],
  ])('a %s report with the link %s', (status, url, attendu) => {
    const rapport = SalesReportItem.fromJson({ id: 7, status, download_url: url });
    expect({ pret: rapport.pret, vide: rapport.vide, echoue: rapport.echoue }).toEqual(attendu);
    expect(rapport.enCours).toBe(false);
  });

  it('reads a spreadsheet report', () => {
    const rapport = SalesReportItem.fromJson({
      id: 8,
      format: 'excel',
      status: 'ready',
      rows: 12,
      created_at: '2026-01-15T09:00:00Z',
    });
    expect([rapport.extension, rapport.rows]).toEqual(['XLSX', 12]);
    // The trailing Z makes this a UTC time, so the expected date is built with Date.UTC to hold in
    // every time zone.
    expect(rapport.createdAt).toEqual(new Date(Date.UTC(2026, 0, 15, 9)));
    // A text that is no date gives null and does not fail, whereas a number in the same key is
    // refused.
    expect(SalesReportItem.fromJson({ id: 8, created_at: 'hier' }).createdAt).toBeNull();
  });

  // The id has no default. Fractions are refused here, not truncated: 7.5 is no id and 1.5 no row
  // count.
  it.each([{}, { id: '7' }, { id: 7.5 }, { id: 7, created_at: 20260115 }, { id: 7, rows: 1.5 }])(
    'fails with %j',
    (json) => {
      expect(() => SalesReportItem.fromJson(json)).toThrow(DecodingError);
    },
  );
});
