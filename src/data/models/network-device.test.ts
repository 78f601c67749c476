/*
 * Checks the label and online state derived for an inventoried device, and the name given to a
 * device on a topology port. The two differ in strictness: a numeric alias fails the network
 * device, while a numeric hostname on a port is passed over for the next candidate.
 */
import { DecodingError } from '@/core/api/json-readers';
import { NetworkDevice } from '@/data/models/network-device';
import { TopologyPort } from '@/data/models/topology-port';

describe('NetworkDevice', () => {
  // Blanks are trimmed only to decide whether the alias is empty; the label shown keeps them.
  it.each<[string, Record<string, unknown>, string]>([
    ['an alias', { alias: 'Caméra entrée', ip_address: '10.5.50.9' }, 'Caméra entrée'],
    ['an alias with blanks around it, kept', { alias: ' AP toit ' }, ' AP toit '],
    ['a blank alias and an address', { alias: '   ', ip_address: '10.5.50.9' }, '10.5.50.9'],
    ['neither', {}, 'Équipement'],
  ])('is labelled from %s', (_cas, json, label) => {
    expect(NetworkDevice.fromJson({ id: 1, ...json }).label).toBe(label);
  });

  // The id has no default: it must be present and whole, so 1.5 is refused rather than truncated.
  it.each<[string, Record<string, unknown>]>([
    ['an alias that is a number', { id: 1, alias: 12 }],
    ['no id', {}],
    ['a real id', { id: 1.5 }],
  ])('fails on %s', (_cas, json) => {
    expect(() => NetworkDevice.fromJson(json)).toThrow(DecodingError);
  });

  it('reads the access page and maker inside "access"', () => {
    const d = NetworkDevice.fromJson({
      id: 2,
      access: { url: 'http://10.5.50.9', vendor: 'Ubiquiti' },
    });
    expect([d.accessUrl, d.vendor]).toEqual(['http://10.5.50.9', 'Ubiquiti']);
    // Without an "access" object the maker is null, not an error.
    expect(NetworkDevice.fromJson({ id: 2 }).vendor).toBeNull();
  });

  // The state comes from the wording alone: the text must contain "réponse", accent and lower case
  // included, and must not start with "aucune". "Réponse en 3 ms" is therefore false, and null is
  // kept for a device without a ping result.
  it.each<[string | null, boolean | null]>([
    [null, null],
    ['réponse en 3 ms', true],
    ['Une réponse en 12 ms', true],
    ['aucune réponse (délai dépassé)', false],
    ['Réponse en 3 ms', false],
    ['reponse en 3 ms', false],
    ['injoignable', false],
  ])('after the ping result %j is online: %j', (resultat, enLigne) => {
    expect(NetworkDevice.fromJson({ id: 1, last_ping_result: resultat }).enLigne).toBe(enLigne);
  });
});

describe('TopologyPort', () => {
  // One port read from an empty object serves all the naming cases, since the device is passed as
  // an argument.
  const port = TopologyPort.fromJson({});

  it.each<[string, Record<string, unknown>, string]>([
    ['a blank hostname, then an alias', { hostname: ' ', alias: 'Caisse' }, 'Caisse'],
    ['a numeric hostname, then an address', { hostname: 7, ip: '10.5.50.3' }, '10.5.50.3'],
    ['only a MAC address', { mac: 'DC:2C:6E:01:02:03' }, 'DC:2C:6E:01:02:03'],
    ['a name with blanks, kept', { name: ' Imprimante ' }, ' Imprimante '],
    ['nothing', {}, 'Équipement'],
  ])('names a device with %s', (_cas, device, nom) => {
    expect(port.etiquette(device)).toBe(nom);
  });

  it('gives a port without name nor devices its defaults; a device must be an object', () => {
    expect([port.port, port.devices]).toEqual(['Port inconnu', []]);
    expect(() => TopologyPort.fromJson({ devices: ['x'] })).toThrow(DecodingError);
  });
});
