import { TitledPage } from '@/core/widgets/titled-page';

export interface CheckoutSuccessScreenProps {
  ticketId: string;
}

export function CheckoutSuccessScreen({ ticketId }: CheckoutSuccessScreenProps) {
  return (
    <TitledPage title="You're in" covering testID="checkout-success-screen" detail={ticketId} />
  );
}
