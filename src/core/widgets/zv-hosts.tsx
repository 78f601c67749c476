import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZvDialogHost } from '@/core/widgets/zv-dialog-host';
import { ZvAppuisRetenus, ZvGardeAppuisHote } from '@/core/widgets/zv-garde-appuis';
import { ZvSheetHost } from '@/core/widgets/zv-sheet-host';
import { ZvSnackHost, ZvSnackOutlet } from '@/core/widgets/zv-snack-host';

/**
 * The sheet, snack-bar and dialog hosts, drawn above `children`, and the guard that holds the
 * taps beneath a layer that closes. Sheets and dialogs live in
 * this tree, so their content reaches every provider placed above the hosts (the session, the
 * theme, the navigation when the hosts sit inside its container).
 */
export function ZvHosts({
  retenue,
  children,
}: {
  /** How long taps are held after a layer closes; the app's own by default. */
  retenue?: number;
  children: ReactNode;
}) {
  return (
    <ZvGardeAppuisHote duree={retenue}>
      <ZvSnackHost>
        <ZvDialogHost>
          <ZvSheetHost>
            <View style={styles.plein}>
              {children}
              <ZvSnackOutlet niveau={0} />
              <ZvAppuisRetenus />
            </View>
          </ZvSheetHost>
        </ZvDialogHost>
      </ZvSnackHost>
    </ZvGardeAppuisHote>
  );
}

const styles = StyleSheet.create({ plein: { flex: 1 } });
