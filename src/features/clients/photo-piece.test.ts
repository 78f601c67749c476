/*
 * Checks which file path a picked picture ends up as, with the Expo modules mocked so that no
 * picker, drawing or file is real. `galerie` queues one picker answer of a given width,
 * `choisirPiece` runs on it, and the tests read the returned path, the scaling calls and the
 * deletions recorded in `effaces`. That list and the mocks are shared, so they are put back before
 * each test.
 */
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { choisirPiece } from '@/features/clients/photo-piece';

jest.mock('expo-file-system', () => ({ File: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const effaces: string[] = [];
jest.mocked(File as unknown as jest.Mock).mockImplementation((uri: string) => ({
  uri,
  exists: true,
  delete: () => effaces.push(uri),
}));

const redimensionner = jest.fn();
const enregistrer = jest.fn();
const manipuler = jest.mocked(ImageManipulator.manipulate);

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so the `File` mock set up once
  // above goes on working.
  jest.clearAllMocks();
  effaces.length = 0;
  manipuler.mockReturnValue({
    resize: redimensionner,
    renderAsync: async () => ({ saveAsync: enregistrer }),
  } as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  enregistrer.mockResolvedValue({ uri: 'file:///cache/reduite.jpg' });
});

function galerie(width: number) {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/piece.jpg', width, height: 900 }],
  } as ImagePicker.ImagePickerResult);
}

describe('the picture of an identity document', () => {
  // 1600 is the limit itself: the check is strictly greater, so 1600 passes through while 1601
  // would be redrawn.
  it.each([1200, 1600])('a picture %p wide is kept as taken', async (largeur) => {
    galerie(largeur);
    await expect(choisirPiece('galerie')).resolves.toBe('file:///cache/ImagePicker/piece.jpg');
    expect(manipuler).not.toHaveBeenCalled();
    expect(effaces).toEqual([]);
  });

  it('a wider picture is scaled to 1600 px at quality 82, and the full-size copy removed', async () => {
    galerie(4000);
    await expect(choisirPiece('galerie')).resolves.toBe('file:///cache/reduite.jpg');
    expect(redimensionner).toHaveBeenCalledWith({ width: 1600 });
    expect(enregistrer).toHaveBeenCalledWith({ compress: 0.82, format: 'jpeg' });
    expect(effaces).toEqual(['file:///cache/ImagePicker/piece.jpg']);
  });

  it('a scaling that fails leaves the picture as taken', async () => {
    galerie(4000);
    // The save fails before the deletion is reached, so the original still exists when its path is
    // returned.
    enregistrer.mockRejectedValueOnce(new Error('no memory'));
    await expect(choisirPiece('galerie')).resolves.toBe('file:///cache/ImagePicker/piece.jpg');
    expect(effaces).toEqual([]);
  });
});
