import { Order } from '../../../../models/order';
import { isJsonObject, type JsonObject } from '../../../../models/json';

function copyOf(item: unknown): JsonObject {
  const map: JsonObject = isJsonObject(item) ? { ...item } : {};
  map.pickupAddress ??= '';
  return map;
}

const LINE_DEFAULTS = (index: number, orderId: string): JsonObject => ({
  id: `legacy_item_${index}`,
  orderId,
  productId: '',
  productName: 'Ürün',
  unitType: 'piece',
  quantity: 0,
  unitPrice: 0,
  totalPrice: 0,
});

/** Reads one pulled order, filling what older server records leave out; fails when it still cannot be read. */
export function _parseOrderSafely(item: unknown): Order {
  const map = copyOf(item);
  if (Array.isArray(map.items)) {
    const orderId = map.id === null || map.id === undefined ? '' : String(map.id);
    map.items = map.items.map((line, index) => {
      if (!isJsonObject(line)) return line;
      const filled: JsonObject = { ...line };
      for (const [key, value] of Object.entries(LINE_DEFAULTS(index, orderId))) filled[key] ??= value;
      return filled;
    });
  }
  return Order.fromJson(map);
}

/** The fallback: the order without its lines and history. */
export function _parseOrderMinimal(item: unknown): Order {
  return Order.fromJson({ ...copyOf(item), items: [], statusHistory: [] });
}
