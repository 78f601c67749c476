import type { SalesChannel } from '@/core/sales-channel';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface ReportsScreenProps {
  /** The channel of the list that opened the page; null for all. */
  canal: SalesChannel | null;
}

/** The sales reports asked for so far. */
export function ReportsScreen(_props: ReportsScreenProps) {
  return (
    <ZvScreenScaffold title="Rapports" subtitle="">
      {null}
    </ZvScreenScaffold>
  );
}
