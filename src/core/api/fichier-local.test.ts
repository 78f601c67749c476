/*
 * Checks how `partieFichier` turns a path into a form part, or into a `FichierIllisible` that says
 * whether the file was absent, with the file system's `File` mocked. The content-type table is
 * tested directly.
 */
import { File } from 'expo-file-system';

import { partieFichier } from '@/core/api/fichier-local';
import { FichierIllisible, typeDeContenu } from '@/core/api/fichier-nom';

// Jest hoists this call above the imports, so the `File` imported here and in the tested module is
// the same mock.
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const MockFile = jest.mocked(File) as unknown as jest.Mock;

/**
 * Sets what the next `new File` finds and returns the `close` spy, so that a test can check the
 * handle was released.
 */
function fichier(exists: boolean, lire: () => Uint8Array = () => new Uint8Array([0x89])) {
  const close = jest.fn();
  MockFile.mockImplementation((uri: string) => ({
    uri,
    exists,
    open: () => ({ readBytes: lire, close }),
  }));
  return close;
}

describe('a local file as a form part', () => {
  it('is opened and read before anything is sent', async () => {
    const close = fichier(true);
    await expect(partieFichier('file:///cache/ImagePicker/piece.JPG')).resolves.toEqual({
      kind: 'uri',
      uri: 'file:///cache/ImagePicker/piece.JPG',
      name: 'piece.JPG',
      type: 'image/jpeg',
    });
    expect(close).toHaveBeenCalled();
  });

  // The last column is the expected `absent`. With `exists` false the reader is never called; with
  // true, its error becomes "unreadable".
  it.each([
    [false, () => new Uint8Array(), true],
    [
      true,
      () => {
        throw new Error('EACCES');
      },
      false,
    ],
  ])('exists %p: fails as a file that cannot be sent (gone: %#)', async (existe, lire, absent) => {
    fichier(existe, lire);
    const erreur = await partieFichier('file:///cache/piece.png').catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(FichierIllisible);
    expect((erreur as FichierIllisible).absent).toBe(absent);
  });

  // Case is ignored and only the last extension counts: "piece.tar.gz" gives "gz", which is not in
  // the table.
  it.each([
    ['piece.jpg', 'image/jpeg'],
    ['PIECE.JPEG', 'image/jpeg'],
    ['piece.png', 'image/png'],
    ['piece.heic', 'image/heic'],
    ['piece.webp', 'image/webp'],
    ['scan.pdf', 'application/pdf'],
    ['piece', 'application/octet-stream'],
    ['piece.tar.gz', 'application/octet-stream'],
  ])('%p goes out as %p', (nom, type) => {
    expect(typeDeContenu(nom)).toBe(type);
  });
});
