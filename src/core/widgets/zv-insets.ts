import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const AUCUNE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe-area insets, or none where no provider is mounted (tests, previews). */
export function useZvInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? AUCUNE;
}
