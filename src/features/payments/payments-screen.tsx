import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface PaymentsScreenProps {
  /** One router's configurations; the whole company's without it. */
  routeurId?: number;
  nomRouteur?: string;
}

/** The payment-provider configurations of the company or of one router. */
export function PaymentsScreen({ routeurId, nomRouteur }: PaymentsScreenProps) {
  const portee = routeurId === undefined ? "Toute l'entreprise" : (nomRouteur ?? '');
  return (
    <ZvScreenScaffold title="Moyens de paiement" subtitle={portee}>
      {null}
    </ZvScreenScaffold>
  );
}
