import { useReponsePage } from '@/app/navigation';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface NewTariffScreenProps {
  /** Who waits for the page to close. */
  reponse?: string;
}

/** Creates a tariff, with a new or an existing hotspot profile. */
export function NewTariffScreen({ reponse }: NewTariffScreenProps) {
  useReponsePage<void>(reponse);
  return (
    <ZvScreenScaffold title="Nouveau tarif" subtitle="">
      {null}
    </ZvScreenScaffold>
  );
}
