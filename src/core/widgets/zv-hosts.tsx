import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZvDialogHost } from '@/core/widgets/zv-dialog-host';
import { ZvSheetHost } from '@/core/widgets/zv-sheet-host';
import { ZvSnackHost, ZvSnackOutlet } from '@/core/widgets/zv-snack-host';

/**
 * The sheet, snack-bar and dialog hosts, drawn above `children`. Sheets and dialogs live in
 * this tree, so their content reaches every provider placed above the hosts (the session, the
 * theme, the navigation when the hosts sit inside its container).
 */
export function ZvHosts({ children }: { children: ReactNode }) {
  return (
    <ZvSnackHost>
      <ZvDialogHost>
        <ZvSheetHost>
          <View style={styles.plein}>
            {children}
            <ZvSnackOutlet niveau={0} />
          </View>
        </ZvSheetHost>
      </ZvDialogHost>
    </ZvSnackHost>
  );
}

const styles = StyleSheet.create({ plein: { flex: 1 } });
