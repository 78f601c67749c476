import { Text } from 'react-native';

import { useNavigationPages } from '@/app/navigation';
import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import { useSession } from '@/app/session-scope';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

/** The operator's figures: the "BORD" tab, the first page of everyone outside the reseller space. */
export function DashboardScreen() {
  const session = useSession();
  const zv = useZv();
  const navigation = useNavigationPages();
  // Nothing is loaded here yet; the page already follows the data changes made elsewhere.
  useRechargeSurRevision(() => {});
  const user = session.user;
  return (
    <ZvScreenScaffold
      title="Tableau de bord"
      subtitle=""
      action={
        // The greeting opens the account page.
        <ZvPressable accessibilityRole="button" onPress={() => navigation.push('Profile')}>
          <Text style={ZvType.bodyStrong(zv.text)}>{user?.prenom ?? ''}</Text>
        </ZvPressable>
      }
    >
      {null}
    </ZvScreenScaffold>
  );
}
