import { useSession } from '@/app/session-scope';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

/** The reseller's sale of one ticket: the "VENDRE" tab. */
export function QuickSaleScreen() {
  const session = useSession();
  return (
    <ZvScreenScaffold title="Vendre un ticket" subtitle={session.user?.companyName ?? ''}>
      {null}
    </ZvScreenScaffold>
  );
}
