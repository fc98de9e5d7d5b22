import { isJsonObject, JsonFormatError, type JsonObject } from '../../models/json';
import { Order } from '../../models/order';

function objectCopy(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${record}: expected a JSON object`);
  return { ...value };
}

/** One order as the web service sends it, with the gaps it is known to leave filled. */
export function _parseOrder(data: unknown): Order {
  const order = objectCopy(data, 'Order');
  order.pickupAddress ??= '';
  if (order.items !== undefined && order.items !== null) {
    if (!Array.isArray(order.items)) throw new JsonFormatError('Order: "items" must be a list');
    order.items = order.items.map((element) => {
      const item = objectCopy(element, 'OrderItem');
      item.productId ??= '';
      item.productName ??= '';
      return item;
    });
  }
  return Order.fromJson(order);
}
