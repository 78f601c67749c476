import { useReponsePage } from '@/app/navigation';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface NewRouterScreenProps {
  /** Who waits for the page's answer: true once a router was created. */
  reponse?: string;
}

/** Declares a new router to the service. */
export function NewRouterScreen({ reponse }: NewRouterScreenProps) {
  // Answers nothing until a router can be created here.
  useReponsePage<boolean>(reponse);
  return (
    <ZvScreenScaffold title="Nouveau routeur" subtitle="">
      {null}
    </ZvScreenScaffold>
  );
}
