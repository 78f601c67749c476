import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { Quicksand_300Light } from '@expo-google-fonts/quicksand/300Light';
import { Quicksand_400Regular } from '@expo-google-fonts/quicksand/400Regular';
import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { Quicksand_600SemiBold } from '@expo-google-fonts/quicksand/600SemiBold';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * React Native has no variable-font axes: each weight is a face of its own, named after its
 * family and weight. These are the faces the text styles can resolve to.
 */
export const POIDS_QUICKSAND = [300, 400, 500, 600, 700] as const;
export const POIDS_DMSANS = [400, 500, 600, 700] as const;

const NOMS_POIDS: Readonly<Record<number, string>> = {
  300: '300Light',
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};

/** The face of `famille` nearest to `poids` among the shipped `poidsLivres` (ties go up). */
export function nomPolice(famille: string, poidsLivres: readonly number[], poids: number): string {
  let choisi = poidsLivres[0]!;
  for (const p of poidsLivres) {
    if (Math.abs(p - poids) <= Math.abs(choisi - poids)) choisi = p;
  }
  return `${famille}_${NOMS_POIDS[choisi]}`;
}

/** The font map for expo-font's `useFonts`: the three families, and the icon font. */
export const zvPolices = {
  Quicksand_300Light,
  Quicksand_400Regular,
  Quicksand_500Medium,
  Quicksand_600SemiBold,
  Quicksand_700Bold,
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_600SemiBold,
  DMSans_700Bold,
  IBMPlexMono_400Regular,
  ...MaterialIcons.font,
};
