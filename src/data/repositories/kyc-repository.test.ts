/*
 * Checks the form fields and the picture path that KycRepository.enregistrer hands to the client,
 * then the text it returns. The expected fields start from one adult record, which the rows for
 * minors extend. A recording client takes the place of the network.
 */
import { KycRepository } from '@/data/repositories/kyc-repository';
import { ApiEnregistreur } from '@/test-support/api-enregistreur';

/**
 * The keys stand in the order they are expected to be sent, because the test compares that order
 * too. The minor flag is the text '0' or '1', since every form field is a string.
 */
const ADULTE = {
  uid_routeur: 'ZV-AKP-01',
  full_name: 'Adjoua Houngbo',
  npi: '1234567890',
  id_type: 'CNI',
  id_reference: 'B0456789',
  phone_number: '+22997112233',
  residence: 'Cotonou, Akpakpa',
  emergency_contact_name: 'Codjo Houngbo',
  emergency_contact_phone: '+22996445566',
  is_minor: '0',
};

describe('KycRepository.enregistrer requests', () => {
  // The adult row passes a parent name and number all the same, so their absence from the fields
  // shows that the minor flag decides, not whether the values are null.
  it.each<[string, boolean, string | null, string | null, Record<string, string>]>([
    ['an adult, without the parent fields', false, 'Parent ignoré', '99', ADULTE],
    [
      'a minor with a parent',
      true,
      'Codjo Houngbo',
      '0987654321',
      { ...ADULTE, is_minor: '1', parent_name: 'Codjo Houngbo', parent_npi: '0987654321' },
    ],
    [
      'a minor without a parent given, as empty texts',
      true,
      null,
      null,
      { ...ADULTE, is_minor: '1', parent_name: '', parent_npi: '' },
    ],
  ])('%s', async (_nom, mineur, parentNom, parentNpi, champs) => {
    const api = new ApiEnregistreur();
    // The arguments are positional and nearly all strings, so two of them swapped would still
    // compile; the expected fields are what catches it.
    await new KycRepository(api).enregistrer(
      'file:///cache/piece.jpg',
      'Codjo Houngbo',
      '+22996445566',
      mineur,
      'Adjoua Houngbo',
      '1234567890',
      parentNom,
      parentNpi,
      'B0456789',
      'Cotonou, Akpakpa',
      '+22997112233',
      'CNI',
      'ZV-AKP-01',
    );
    expect(api.appels).toStrictEqual([
      {
        methode: 'FICHIER',
        path: '/api/v1/kyc-physique/register',
        champs,
        fichier: 'file:///cache/piece.jpg',
      },
    ]);
    expect(Object.keys(api.dernier.champs ?? {})).toEqual(Object.keys(champs));
  });

  // The second row has no message in the reply and gets the repository's own sentence.
  it.each([
    [{ message: 'Dossier de Adjoua Houngbo reçu.' }, 'Dossier de Adjoua Houngbo reçu.'],
    [{}, 'Dossier envoyé. Il attend une validation.'],
  ])('returns the reply’s message, or its own (%j)', async (reponse, message) => {
    const api = new ApiEnregistreur().repondre(reponse);
    const texte = await new KycRepository(api).enregistrer(
      'p.png',
      'n',
      't',
      false,
      'c',
      'npi',
      null,
      null,
      'r',
      'res',
      'tel',
      'AUTRE',
      'uid',
    );
    expect(texte).toBe(message);
  });
});
