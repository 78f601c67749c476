/*
 * Runs the `fromJson` of each administration model through one shared decoding check,
 * `verifierDecodage`, together with the JSON keys that concern that model. The table is the only
 * thing to extend for a new model.
 */
import { Collaborator } from '@/data/models/collaborator';
import {
  PaymentConfig,
  PaymentConfigsData,
  PaymentProviderInfo,
} from '@/data/models/payment-config';
import { RouterBref } from '@/data/models/router-bref';
import { SupportData, SupportTicketItem } from '@/data/models/support-data';
import { verifierDecodage } from '@/test-support/decodage-propriete';

/**
 * Shared by the single configuration and the `PaymentConfigsData` row, which adds its own keys, so
 * a new key needs adding only once.
 */
const CONFIG = [
  'id',
  'provider',
  'label',
  'scope',
  'router_id',
  'is_active',
  'is_default',
  'has_secret_key',
  'has_public_key',
  'has_webhook_secret',
  'usable',
  'webhook_url',
  'updated_at',
];
const TICKET = [
  'id',
  'subject',
  'service',
  'status',
  'status_label',
  'router',
  'name',
  'created_at',
  'priority_label',
  'description',
  'opened_by',
];

// A parameter typed `never` lets decoders with different input types share one table. They are
// passed as detached static methods, so they cannot count on `this` being their class.
describe('administration models fail only with a decoding error, whatever JSON they get', () => {
  it.each<[string, (json: never) => unknown, string[]]>([
    ['RouterBref', RouterBref.fromJson, ['id', 'name']],
    [
      'Collaborator',
      Collaborator.fromJson,
      ['id', 'name', 'email', 'role', 'is_active', 'routers'],
    ],
    ['PaymentConfig', PaymentConfig.fromJson, CONFIG],
    ['PaymentProviderInfo', PaymentProviderInfo.fromJson, ['name', 'label', 'webhook_url']],
    [
      'PaymentConfigsData',
      PaymentConfigsData.fromJson,
      ['data', 'meta', 'providers', 'effective', 'name', ...CONFIG],
    ],
    ['SupportTicketItem', SupportTicketItem.fromJson, TICKET],
    ['SupportData', SupportData.fromJson, ['data', 'meta', 'services', 'priorities', ...TICKET]],
  ])('%s', (_nom, fromJson, cles) => {
    verifierDecodage(fromJson, cles);
  });
});
