import { UnavailableScreen } from '../../widgets/unavailable-screen';

export interface CreateOrderScreenProps {
  phone: string | null;
  name: string | null;
  address: string | null;
}

export function CreateOrderScreen(_props: CreateOrderScreenProps) {
  return <UnavailableScreen title="Yeni Sipariş" />;
}
