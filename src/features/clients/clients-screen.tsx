import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

/** The operator's hotspot customers: the "CLIENTS" tab. */
export function ClientsScreen() {
  // Nothing is loaded here yet; the page already follows the data changes made elsewhere.
  useRechargeSurRevision(() => {});
  return (
    <ZvScreenScaffold title="Clients" subtitle="">
      {null}
    </ZvScreenScaffold>
  );
}
