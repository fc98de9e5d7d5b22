import { UnavailableScreen } from '../../widgets/unavailable-screen';

export function OrderDetailsScreen({ id }: { id: string }) {
  return <UnavailableScreen title={`Sipariş ${id}`} />;
}
