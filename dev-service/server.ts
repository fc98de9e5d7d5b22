/*
 * Runs the development web service as an HTTP server inside the calling process. Each
 * startDevService call builds its own store, tokens, faults, log and idempotency cache, then
 * listens and returns a handle. A request enters serve, which splits it by path into control, API
 * and app files; API requests pass through serveApi (read, log, fault) to handleApi (public route,
 * token, route, replay). Refusals are thrown as HttpError and answered in one place, the catch
 * around serve. The routers are shared by all services in the process, so per-service state
 * travels in the handler context.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createControl, handleControl, type DevServiceControl } from './control';
import { FaultRegistry, type Fault } from './faults';
import { addGeocoderRoutes } from './geocoder';
import { errorResult, HttpError, parseJsonBody, readRawBody, sendJson, type ApiResult } from './http';
import { IdempotencyCache } from './idempotency';
import { maskSecrets, RequestLog, type LoggedRequest } from './request-log';
import { Router } from './router';
import { addAuthRoutes, addPublicAuthRoutes } from './routes/auth';
import { addBranchRoutes } from './routes/branches';
import { addCatalogueRoutes } from './routes/catalogue';
import type { Handler, PublicContext, PublicHandler } from './routes/context';
import { addCustomerRoutes } from './routes/customers';
import { addExpenseRoutes } from './routes/expenses';
import { addOrderRoutes } from './routes/orders';
import { addDashboardRoutes } from './routes/dashboard';
import { addReportRoutes } from './routes/reports';
import { addTemplateRoutes } from './routes/templates';
import { API_PREFIX, CONTROL_PREFIX, DEFAULT_HOST, DEFAULT_TOKEN_LIFETIME_SECONDS } from './settings';
import { serveApp } from './static-files';
import { Store } from './store';
import { TokenService } from './tokens';
import type { JsonValue } from './types';

export interface DevServiceOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /** Folder of the built app, served at "/". */
  serveAppDir?: string;
  tokenLifetimeSeconds?: number;
  /** Opens the "/__control/" path; the in-process control functions work regardless. */
  enableTestControl?: boolean;
  largeSeed?: boolean;
  /** The day the seed is laid around; defaults to today. */
  seedAnchor?: Date;
  /** Seeds the reports' year of history (small seed only). */
  reportHistory?: boolean;
}

export interface DevService {
  /** Origin of the service; the web service contract lives under `apiUrl`. */
  url: string;
  apiUrl: string;
  port: number;
  store: Store;
  control: DevServiceControl;
  close(): Promise<void>;
}

const publicRouter = new Router<PublicHandler>();
addPublicAuthRoutes(publicRouter);
addGeocoderRoutes(publicRouter);

const apiRouter = new Router<Handler>();
addAuthRoutes(apiRouter);
addOrderRoutes(apiRouter);
addCustomerRoutes(apiRouter);
addCatalogueRoutes(apiRouter);
addExpenseRoutes(apiRouter);
addTemplateRoutes(apiRouter);
addBranchRoutes(apiRouter);
addDashboardRoutes(apiRouter);
addReportRoutes(apiRouter);

// Every method that changes data: a re-send after a lost answer must not apply the change twice.
const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * A browser on another origin may send these headers only if they are listed; a missing one makes
 * its preflight fail. It may reuse a preflight answer for 600 seconds.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

/**
 * Gives undefined unless the header is the scheme, in upper or lower case, and one token without
 * spaces: "Bearer a b" does not match.
 */
function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

/**
 * `name` must be in lower case, as Node stores header names that way.
 */
function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const store = new Store({
    large: options.largeSeed ?? false,
    reportHistory: options.reportHistory ?? false,
    ...(options.seedAnchor ? { anchor: options.seedAnchor } : {}),
  });
  const tokens = new TokenService(options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS);
  const faults = new FaultRegistry();
  const log = new RequestLog();
  const idempotency = new IdempotencyCache();
  // The control shares these objects with the request path, so what it changes takes effect in the
  // running service.
  const control = createControl({ store, tokens, faults, log, idempotency });
  // Holds the abort function of each delay still waiting, so that close can end it early.
  const pendingDelays = new Set<() => void>();
  // Filled in once the server listens, because port 0 becomes a real port only then.
  let publicUrl = '';

  /** Resolves true after the delay, or false when the service closes first. */
  function delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      // Both ways out pass through here, so the timer is stopped and a delay that has ended can no
      // longer be aborted.
      const finish = (completed: boolean) => {
        clearTimeout(timer);
        pendingDelays.delete(abort);
        resolve(completed);
      };
      const abort = () => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      pendingDelays.add(abort);
    });
  }

  function handleApi(req: IncomingMessage, path: string, query: URLSearchParams, body: JsonValue | undefined): ApiResult {
    const method = req.method ?? 'GET';
    const base: PublicContext = { store, tokens, body, query, params: {}, publicUrl };
    // Public routes are tried before the token check, so they work without a token or with an
    // expired one.
    const open = publicRouter.match(method, path);
    if (open) return open.handler({ ...base, params: open.params });

    const token = bearerToken(req);
    const userId = token === undefined ? undefined : tokens.verifyAccess(token);
    const user = userId === undefined ? undefined : store.userById(userId);
    // Comes before the route lookup, so an unknown path without a valid token answers 401, not
    // 404. A token whose user is not in the store is refused too.
    if (user === undefined) throw new HttpError(401, 'Oturum geçersiz veya süresi dolmuş');

    const route = apiRouter.match(method, path);
    if (route === undefined) throw new HttpError(404, 'Bulunamadı');
    const run = () => route.handler({ ...base, user, params: route.params });

    const key = headerText(req, 'idempotency-key');
    if (!CHANGING_METHODS.has(method) || key === undefined || key === '') return run();
    // With an empty query this reads like "POST /orders?". Keys are looked up per user, so two
    // users may use the same one.
    const fingerprint = `${method} ${path}?${query.toString()}`;
    const seen = idempotency.lookup(user.id, key, fingerprint);
    if (seen.kind === 'replay') return seen.result;
    if (seen.kind === 'conflict') throw new HttpError(422, 'Bu Idempotency-Key başka bir istek için kullanıldı');
    // Lookup, run and remember follow each other without an await, so two requests with the same
    // key cannot overlap. If run throws, nothing is remembered and a re-send runs the handler
    // again.
    const result = run();
    idempotency.remember(user.id, key, fingerprint, result);
    return result;
  }

  /** Applies an injected fault; true when the request has been dealt with by it. */
  async function applyFault(fault: Fault, entry: LoggedRequest, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    // A delay combines with the outcomes below: 500 ms with status 503 waits, then answers 503.
    // With a delay alone the result is false and the request is served as usual.
    if (fault.delayMs !== undefined) {
      entry.fault = 'delay';
      if (!(await delay(fault.delayMs))) {
        req.socket.destroy();
        return true;
      }
    }
    if (fault.drop) {
      entry.fault = 'drop';
      req.socket.destroy();
      return true;
    }
    // Tested before the plain status, because a fault may set both; the given body is then sent
    // with that status, or with 200.
    if (fault.body !== undefined) {
      entry.fault = 'status';
      sendJson(res, { status: fault.status ?? 200, body: fault.body });
      return true;
    }
    if (fault.status !== undefined) {
      entry.fault = 'status';
      sendJson(res, errorResult(new HttpError(fault.status, fault.message ?? 'Test hatası')), req.headers['accept-encoding']);
      return true;
    }
    return false;
  }

  async function serveApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const raw = await readRawBody(req);
    let body: JsonValue | undefined;
    let bodyError: HttpError | undefined;
    try {
      body = parseJsonBody(raw);
    } catch (error) {
      // Kept instead of thrown, so that a request with an unreadable body is still logged and can
      // still meet a fault.
      bodyError = error as HttpError;
    }
    const entry = log.record({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: body === undefined ? (raw.length > 0 ? raw.toString('utf8') : null) : maskSecrets(body),
      hasAuthorization: req.headers.authorization !== undefined,
      idempotencyKey: headerText(req, 'idempotency-key') ?? null,
    });
    // The entry is completed later. A dropped connection never reaches 'finish', so its status
    // stays as record left it.
    res.on('finish', () => {
      entry.status = res.statusCode;
    });

    const fault = faults.take(method, url.pathname);
    // Faults come before handleApi, so a request dropped or answered here has changed nothing in
    // the store.
    if (fault && (await applyFault(fault, entry, req, res))) return;
    if (bodyError) throw bodyError;
    let result: ApiResult;
    try {
      result = handleApi(req, url.pathname.slice(API_PREFIX.length) || '/', url.searchParams, body);
    } finally {
      // Even a refused change may have written part of itself.
      if (CHANGING_METHODS.has(method)) store.changed();
    }
    sendJson(res, result, req.headers['accept-encoding']);
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    // A browser's preflight carries no Authorization header, so it is answered before any routing
    // or token check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const path = url.pathname;
    // The added slash keeps out longer names that merely start with the prefix. Control requests
    // bypass the log and the faults.
    if (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)) {
      if (!options.enableTestControl) throw new HttpError(404, 'Bulunamadı');
      const body = parseJsonBody(await readRawBody(req));
      sendJson(res, handleControl(control, req.method ?? 'GET', path.slice(CONTROL_PREFIX.length), body), req.headers['accept-encoding']);
      return;
    }
    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
      await serveApi(req, res, url);
      return;
    }
    if (options.serveAppDir !== undefined) {
      await serveApp(options.serveAppDir, path, req, res);
      return;
    }
    throw new HttpError(404, 'Bulunamadı');
  }

  const server = createServer((req, res) => {
    serve(req, res).catch((error: unknown) => {
      // Once headers are out or the connection is gone, no second answer can be sent.
      if (res.headersSent || res.destroyed) return;
      if (error instanceof HttpError) {
        sendJson(res, errorResult(error), req.headers['accept-encoding']);
        return;
      }
      // The error itself only: request bodies and headers may hold secrets.
      console.error('[dev-service] request failed:', error instanceof Error ? error.message : String(error));
      sendJson(res, errorResult(new HttpError(500, 'Sunucu hatası')), req.headers['accept-encoding']);
    });
  });

  // A client reusing a kept-alive socket just as Node's 5 s default closes it reads ECONNRESET;
  // clients give up idle sockets well before a minute.
  server.keepAliveTimeout = 65_000;

  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an 'error' event and rejects the start; once listening,
    // this handler is taken off.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? DEFAULT_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  publicUrl = `http://${host}:${address.port}`;

  return {
    url: publicUrl,
    apiUrl: `${publicUrl}${API_PREFIX}`,
    port: address.port,
    store,
    control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Ending the delays first lets their requests stop waiting. close refuses new connections
        // but calls back only when the open ones have ended, which closeAllConnections brings
        // about.
        for (const abort of [...pendingDelays]) abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
