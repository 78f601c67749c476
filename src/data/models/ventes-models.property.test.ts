/*
 * Runs one shared decoding check over the five sales models. Each row pairs a model's fromJson
 * with the JSON keys it may meet, and verifierDecodage receives both. Keys from the reply's
 * different depths stand together in one flat list, so "data" sits beside "full_name".
 */
import { QuickSaleLookup, QuickSaleResult } from '@/data/models/quick-sale';
import { SaleDetail } from '@/data/models/sale-detail';
import { SaleItem } from '@/data/models/sale-item';
import { SalesReportItem } from '@/data/models/sales-report-item';
import { verifierDecodage } from '@/test-support/decodage-propriete';

describe('sales models fail only with a decoding error, whatever JSON they get', () => {
  // Typing the parameter as never lets decoders with different parameter types share one table,
  // since a function accepting any JSON shape also accepts never.
  it.each<[string, (json: never) => unknown, string[]]>([
    [
      'SaleItem',
      SaleItem.fromJson,
      [
        'id',
        'customer_phone',
        'amount',
        'transaction_ref',
        'sold_at',
        'channel',
        'ticket',
        'serial_number',
        'ticket_type',
        'router',
        'name',
      ],
    ],
    [
      'SaleDetail',
      SaleDetail.fromJson,
      [
        'data',
        'id',
        'customer_phone',
        'amount',
        'transaction_ref',
        'sold_at',
        'channel',
        'ticket',
        'serial_number',
        'password',
        'profile',
        'time_limit',
        'data_limit',
        'status',
        'ticket_type',
        'name',
        'price',
        'validity_days',
        'router',
        'sold_by',
        'customer',
        'full_name',
      ],
    ],
    [
      'QuickSaleLookup',
      QuickSaleLookup.fromJson,
      [
        'data',
        'customer',
        'full_name',
        'phone_number',
        'customer_error',
        'ticket',
        'serial_number',
        'ticket_type',
        'price',
        'router',
        'ticket_error',
      ],
    ],
    [
      'QuickSaleResult',
      QuickSaleResult.fromJson,
      [
        'data',
        'sale',
        'transaction_ref',
        'amount',
        'credentials',
        'username',
        'password',
        'profile',
        'ticket_type',
        'customer',
        'full_name',
      ],
    ],
    [
      'SalesReportItem',
      SalesReportItem.fromJson,
      ['id', 'format', 'status', 'rows', 'error', 'download_url', 'created_at'],
    ],
  ])('%s', (_nom, fromJson, cles) => {
    // The decoder arrives here detached from its class. A fromJson that relied on `this` would
    // find it undefined and throw a TypeError, so these methods have to name their class
    // explicitly.
    verifierDecodage(fromJson, cles);
  });
});
