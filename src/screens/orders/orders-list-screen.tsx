import { UnavailableScreen } from '../../widgets/unavailable-screen';

export interface OrdersListScreenProps {
  /** No statuses: every status. */
  statuses: string[];
  title: string | null;
}

export function OrdersListScreen({ title }: OrdersListScreenProps) {
  return <UnavailableScreen title={title ?? 'Siparişler'} />;
}
