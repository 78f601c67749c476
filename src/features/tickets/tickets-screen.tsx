import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface TicketsScreenProps {
  /** Only this router's vouchers. */
  routeurId?: number;
  /** Only this tariff's vouchers. */
  typeId?: number;
  /** One line under the title. */
  sousTitre?: string;
}

/** The voucher stock, narrowed to a router or a tariff when the opener asks for it. */
export function TicketsScreen({ sousTitre }: TicketsScreenProps) {
  // Nothing is loaded here yet; the page already follows the data changes made elsewhere.
  useRechargeSurRevision(() => {});
  return (
    <ZvScreenScaffold title="Stock" subtitle={sousTitre ?? ''}>
      {null}
    </ZvScreenScaffold>
  );
}
