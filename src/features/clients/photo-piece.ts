import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

export type SourcePiece = 'camera' | 'galerie';

/** The picker could not open: the text follows "Impossible d'ouvrir : ". */
export class PickerIndisponible extends Error {}

/**
 * One picture of the document, from the camera (rear preferred) or the gallery; null when the
 * operator cancels. The picker keeps its copy in the app's cache.
 */
export async function choisirPiece(source: SourcePiece): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 0.82,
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
  return resultat.assets[0]?.uri ?? null;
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
