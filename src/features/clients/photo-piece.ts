import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type SourcePiece = 'camera' | 'galerie';

/** A wider picture is scaled down to this width before it is kept; the height follows. */
export const LARGEUR_MAX_PIECE = 1600;
const QUALITE_PIECE = 0.82;

/** The picker could not open: the text follows "Impossible d'ouvrir : ". */
export class PickerIndisponible extends Error {}

/**
 * One picture of the document, from the camera (rear preferred) or the gallery; null when the
 * operator cancels. The picker keeps its copy in the app's cache.
 */
export async function choisirPiece(source: SourcePiece): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: QUALITE_PIECE,
    cameraType: ImagePicker.CameraType.back,
  };
  let resultat: ImagePicker.ImagePickerResult;
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        throw new PickerIndisponible("l'accès à l'appareil photo a été refusé.");
      }
      resultat = await ImagePicker.launchCameraAsync(options);
    } else {
      resultat = await ImagePicker.launchImageLibraryAsync(options);
    }
  } catch (e) {
    if (e instanceof PickerIndisponible) throw e;
    throw new PickerIndisponible(e instanceof Error ? e.message : String(e));
  }
  if (resultat.canceled) return null;
  const image = resultat.assets[0];
  return image ? await aLaLargeurMax(image) : null;
}

/**
 * The picker cannot scale: a picture wider than the limit is drawn again at that width, and the
 * picker's full-size copy is removed at once. Should the scaling fail, the picture goes as taken.
 */
async function aLaLargeurMax(image: ImagePicker.ImagePickerAsset): Promise<string> {
  if (!(image.width > LARGEUR_MAX_PIECE)) return image.uri;
  try {
    const dessin = ImageManipulator.manipulate(image.uri);
    dessin.resize({ width: LARGEUR_MAX_PIECE });
    const rendu = await dessin.renderAsync();
    const reduite = await rendu.saveAsync({ compress: QUALITE_PIECE, format: SaveFormat.JPEG });
    effacerPhoto(image.uri);
    return reduite.uri;
  } catch {
    return image.uri;
  }
}

/** Identity documents do not stay on the phone: the picker's copy goes once it is not needed. */
export function effacerPhoto(uri: string): void {
  try {
    const fichier = new File(uri);
    if (fichier.exists) fichier.delete();
  } catch {
    // Already gone, or outside the app's folders: nothing of ours to remove.
  }
}
