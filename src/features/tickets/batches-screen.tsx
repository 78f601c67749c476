import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface BatchesScreenProps {
  routeurId: number;
  nomRouteur: string;
  /** Only this tariff's batches. */
  typeId?: number;
  nomTarif?: string;
}

/** The voucher batches of one router, or of one tariff on it. */
export function BatchesScreen({ nomRouteur, nomTarif }: BatchesScreenProps) {
  return (
    <ZvScreenScaffold title={`Lots — ${nomTarif ?? nomRouteur}`} subtitle="">
      {null}
    </ZvScreenScaffold>
  );
}
