import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface RouterDetailScreenProps {
  routeurId: number;
  /** The router's name as the opener knows it. */
  nom: string;
  /** The board model as the opener knows it. */
  boardName: string | null;
}

/** The operator's page of one router. */
export function RouterDetailScreen({ nom }: RouterDetailScreenProps) {
  return (
    <ZvScreenScaffold title={nom} subtitle="">
      {null}
    </ZvScreenScaffold>
  );
}
