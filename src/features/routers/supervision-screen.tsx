import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface SupervisionScreenProps {
  routeurId: number;
  /** The router's name as the opener shows it. */
  nom: string;
}

/** Live load, interfaces and active sessions of one router. */
export function SupervisionScreen({ nom }: SupervisionScreenProps) {
  return (
    <ZvScreenScaffold title="Supervision" subtitle={nom}>
      {null}
    </ZvScreenScaffold>
  );
}
