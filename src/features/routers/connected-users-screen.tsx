import { useReponsePage } from '@/app/navigation';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface ConnectedUsersScreenProps {
  routeurId: number;
  nom: string;
  boardName: string | null;
  /** Who waits for the page to close. */
  reponse?: string;
}

/** The clients connected to one router right now. */
export function ConnectedUsersScreen({ nom, reponse }: ConnectedUsersScreenProps) {
  useReponsePage<void>(reponse);
  return (
    <ZvScreenScaffold title="Clients connectés" subtitle={nom}>
      {null}
    </ZvScreenScaffold>
  );
}
