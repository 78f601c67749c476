import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

/** The tariffs: the "TARIFS" tab of the operator's shell, and a page of the sales tab. */
export function TariffsScreen() {
  // Nothing is loaded here yet; the page already follows the data changes made elsewhere.
  useRechargeSurRevision(() => {});
  return (
    <ZvScreenScaffold title="Tarifs" subtitle="">
      {null}
    </ZvScreenScaffold>
  );
}
