import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

/** The company's resellers and site managers. */
export function CollaboratorsScreen() {
  return (
    <ZvScreenScaffold title="Collaborateurs" subtitle="">
      {null}
    </ZvScreenScaffold>
  );
}
