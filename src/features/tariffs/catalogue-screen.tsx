import { useReponsePage } from '@/app/navigation';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface CatalogueScreenProps {
  routeurId: number;
  nomRouteur: string;
  /** Who waits for the page to close. */
  reponse?: string;
}

/** The hotspot profiles of one router, managed as tariffs or not. */
export function CatalogueScreen({ nomRouteur, reponse }: CatalogueScreenProps) {
  useReponsePage<void>(reponse);
  return (
    <ZvScreenScaffold title="Catalogue du routeur" subtitle={nomRouteur}>
      {null}
    </ZvScreenScaffold>
  );
}
