import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

/** The voucher batches delivered by the outside tool, to file under a tariff or reject. */
export function ImportsScreen() {
  return (
    <ZvScreenScaffold title="Imports" subtitle="">
      {null}
    </ZvScreenScaffold>
  );
}
