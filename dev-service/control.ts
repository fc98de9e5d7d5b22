/*
 * Lets tests steer a running dev service, either by calling an object in the same process or over
 * HTTP. createControl wraps the service's store, tokens, faults, log and idempotency cache in one
 * set of operations. handleControl finds the route for a request and runs its handler, which
 * checks the body and then calls those same operations, so both ways in have the same effect. The
 * router is shared by the whole module and keeps no service state: the control to act on is passed
 * in with each request.
 */
import { readFaultRule, type Fault, type FaultRegistry, type FaultRule } from './faults';
import { HttpError, noContent, ok, created, requireObject, type ApiResult } from './http';
import type { IdempotencyCache } from './idempotency';
import type { LoggedRequest, RequestLog } from './request-log';
import { Router } from './router';
import type { Store } from './store';
import type { TokenService } from './tokens';
import { clearPortalOrders, createPortalOrder } from './portal-orders';
import type { JsonValue, OrderRecord } from './types';

export interface DevServiceControl {
  injectFault(rule: FaultRule): Fault;
  /**
   * False when no fault has this id, which includes one that has used up its count.
   */
  removeFault(id: string): boolean;
  clearFaults(): void;
  faults(): Fault[];
  requests(): LoggedRequest[];
  clearRequests(): void;
  /** Back to the seed (with the reports' year of history when asked); remembered creation answers go with it. */
  resetStore(options?: { reportHistory?: boolean }): void;
  setTokenLifetime(seconds: number): void;
  /** Every token stops working now; refresh tokens too unless kept. */
  expireAllTokens(options?: { keepRefreshTokens?: boolean }): void;
  /** A new pending-pickup order from the portal (for the given or the first seeded customer). */
  createPortalOrder(customerId?: string): OrderRecord;
  /** No order counts as from the portal any more. */
  clearPortalOrders(): void;
  /** A business that has set up no message template yet. */
  clearTemplates(): void;
}

/**
 * These must be the very instances that request handling uses; with others, an injected fault
 * would hit nothing and the log would stay empty.
 */
export interface ControlDeps {
  store: Store;
  tokens: TokenService;
  faults: FaultRegistry;
  log: RequestLog;
  idempotency: IdempotencyCache;
}

export function createControl({ store, tokens, faults, log, idempotency }: ControlDeps): DevServiceControl {
  return {
    // Takes the rule as it is; the checks of readFaultRule run on the HTTP route.
    injectFault: (rule) => faults.add(rule),
    removeFault: (id) => faults.remove(id),
    clearFaults: () => faults.clear(),
    faults: () => faults.list(),
    requests: () => log.list(),
    clearRequests: () => log.clear(),
    resetStore: (options = {}) => {
      store.reset(options.reportHistory === undefined ? {} : { reportHistory: options.reportHistory });
      // An answer remembered from before the reset could otherwise name a record that no longer
      // exists.
      idempotency.clear();
    },
    setTokenLifetime: (seconds) => tokens.setAccessLifetime(seconds),
    expireAllTokens: (options) => tokens.expireAll(options),
    createPortalOrder: (customerId) => {
      const order = createPortalOrder(store, customerId);
      // Comes after the order is made, so the change it reports already includes the order. The
      // two clearing operations below keep the same sequence.
      store.changed();
      return order;
    },
    clearPortalOrders: () => {
      clearPortalOrders(store);
      store.changed();
    },
    clearTemplates: () => {
      store.data.templates.clear();
      store.changed();
    },
  };
}

type ControlHandler = (control: DevServiceControl, body: JsonValue | undefined, params: Record<string, string>) => ApiResult;

const controlRouter = new Router<ControlHandler>()
  .add('GET', '/requests', (control) => ok(control.requests()))
  .add('DELETE', '/requests', (control) => {
    control.clearRequests();
    return noContent;
  })
  .add('GET', '/faults', (control) => ok(control.faults()))
  .add('POST', '/faults', (control, body) => created(control.injectFault(readFaultRule(requireObject(body)))))
  .add('DELETE', '/faults', (control) => {
    control.clearFaults();
    return noContent;
  })
  .add('DELETE', '/faults/:id', (control, _body, params) => {
    if (!control.removeFault(params.id ?? '')) throw new HttpError(404, 'No such fault');
    return noContent;
  })
  .add('POST', '/reset', (control, body) => {
    // Tolerant where the other routes are strict: a missing, null or list body means a plain
    // reset, not a 400. The flag counts only as the boolean true, so the text "true" adds no
    // history.
    const reportHistory = body !== undefined && body !== null && typeof body === 'object' && !Array.isArray(body) && body.reportHistory === true;
    control.resetStore(reportHistory ? { reportHistory } : {});
    return noContent;
  })
  .add('PUT', '/token-lifetime', (control, body) => {
    const seconds = requireObject(body).seconds;
    // 0, -5 and the text "60" are refused; a fraction such as 0.5 passes.
    if (typeof seconds !== 'number' || !(seconds > 0)) throw new HttpError(400, ['seconds must be a number above 0']);
    control.setTokenLifetime(seconds);
    return noContent;
  })
  .add('POST', '/tokens/expire', (control, body) => {
    // Without a body the refresh tokens expire too. A body that is present must be an object, or
    // requireObject answers 400.
    const keep = body !== undefined && requireObject(body).keepRefreshTokens === true;
    control.expireAllTokens({ keepRefreshTokens: keep });
    return noContent;
  })
  .add('POST', '/portal-orders', (control, body) => {
    // Undefined, from no body or no such field, leaves the choice of customer to
    // createPortalOrder. An explicit null is not a text and gets a 400.
    const customerId = body === undefined ? undefined : requireObject(body).customerId;
    if (customerId !== undefined && typeof customerId !== 'string') throw new HttpError(400, ['customerId must be a text']);
    const order = control.createPortalOrder(customerId);
    // Answers with the fields that identify the order, its branch and its customer, not the whole
    // record.
    return created({ id: order.id, orderNumber: order.orderNumber, branchId: order.branchId, customerId: order.customerId, customerName: order.customerName });
  })
  .add('DELETE', '/portal-orders', (control) => {
    control.clearPortalOrders();
    return noContent;
  })
  .add('DELETE', '/templates', (control) => {
    control.clearTemplates();
    return noContent;
  });

/** Handles a request under the control prefix; the path given is below that prefix. */
export function handleControl(control: DevServiceControl, method: string, path: string, body: JsonValue | undefined): ApiResult {
  const route = controlRouter.match(method, path);
  if (route === undefined) throw new HttpError(404, 'Unknown control path');
  // An HttpError thrown by a handler is not caught here; the caller has to turn it into an answer.
  return route.handler(control, body, route.params);
}
