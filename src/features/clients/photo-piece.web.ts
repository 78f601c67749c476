import * as ImagePicker from 'expo-image-picker';

export type SourcePiece = 'camera' | 'galerie';

/** The picker could not open: the text follows "Impossible d'ouvrir : ". */
export class PickerIndisponible extends Error {}

/** In the browser both sources ask for a file; null when none is chosen. */
export async function choisirPiece(source: SourcePiece): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.82 };
  let resultat: ImagePicker.ImagePickerResult;
  try {
    resultat =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
  } catch (e) {
    throw new PickerIndisponible(e instanceof Error ? e.message : String(e));
  }
  if (resultat.canceled) return null;
  return resultat.assets[0]?.uri ?? null;
}

/** A picked file held by the page is let go. */
export function effacerPhoto(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
