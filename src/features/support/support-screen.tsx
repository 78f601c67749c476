import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

/** The help page. */
export function SupportScreen() {
  return (
    <ZvScreenScaffold title="Assistance" subtitle="">
      {null}
    </ZvScreenScaffold>
  );
}
