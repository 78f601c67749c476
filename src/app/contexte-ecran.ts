import { useMemo } from 'react';

import { useNavigationPages, type NavigationPages } from '@/app/navigation';
import type { Session } from '@/app/session';
import { useSession } from '@/app/session-scope';
import { useZvDialog, type ZvDialogApi } from '@/core/widgets/zv-dialog-host';
import { useZvSheets, type ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { useZvSnack, type ZvSnackApi } from '@/core/widgets/zv-snack-host';

/**
 * What a page hands to the sheets and actions it opens: taken while the page is drawn, so an
 * action holds all of it before its first wait.
 */
export interface ContexteEcran {
  readonly session: Session;
  readonly feuilles: ZvSheetsApi;
  readonly snack: ZvSnackApi;
  readonly dialogues: ZvDialogApi;
  readonly navigation: NavigationPages;
}

export function useContexteEcran(): ContexteEcran {
  const session = useSession();
  const feuilles = useZvSheets();
  const snack = useZvSnack();
  const dialogues = useZvDialog();
  const navigation = useNavigationPages();
  return useMemo(
    () => ({ session, feuilles, snack, dialogues, navigation }),
    [session, feuilles, snack, dialogues, navigation],
  );
}
