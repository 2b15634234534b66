import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import process from 'node:process';
import type { Duplex } from 'node:stream';
import { requireApiKey } from './api-key.ts';
import type { AuthContext } from './auth/context.ts';
import { PasswordThrottle } from './auth/password-throttle.ts';
import { apiVersion, handleAuth, isOpenAuthRoute } from './auth/routes.ts';
import type { GatewayConfig } from './config.ts';
import { createDb, type Db } from './db.ts';
import { capConnectionsPerClient, clientAddress } from './client-address.ts';
import { Faults, parseRule, type FaultAction } from './faults.ts';
import {
  bearerToken,
  HttpError,
  isClientGone,
  readJson,
  refuseOversizeBody,
  sendJson,
  setCors,
  setMailboxCors,
  appOrigins,
} from './http.ts';
import { Jwt } from './jwt.ts';
import { handleStandIn, standInsPrefix } from './stand-ins/address-stand-ins.ts';
import {
  handleModelStandIn,
  localModelApiKey,
  modelStandInPrefix,
} from './stand-ins/model-stand-in.ts';
import { Mailbox } from './mailbox.ts';
import { DenoFunctions } from './functions/deno-functions.ts';
import { NodeFunctions } from './functions/node-functions.ts';
import { handleFunction } from './functions/route.ts';
import type { FunctionRunner } from './functions/runner.ts';
import { denoEnv } from '../deno/deno-binary.ts';
import { SignInPace } from './auth/sign-in-pace.ts';
import { functionSettings } from './functions/function-settings.ts';
import { RealtimeServer } from './realtime/socket-server.ts';
import { proxyRest } from './rest-proxy.ts';
import { shedWaitingConnections } from './waiting-connections.ts';
import { FileStore } from './storage/file-store.ts';
import { handleStorage, isOpenStorageRoute, type StorageContext } from './storage/routes.ts';
import { UrlSigner } from './storage/signed-urls.ts';

/**
 * The port is the one really bound, which differs from the configured one when that is 0.
 */
export interface Gateway {
  port: number;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Services {
  config: GatewayConfig;
  db: Db;
  jwt: Jwt;
  auth: AuthContext;
  storage: StorageContext;
  mailbox: Mailbox;
  /**
   * Null switches fault injection off altogether: no request is matched against rules, and the
   * fault control paths end in a 404.
   */
  faults: Faults | null;
  functions: FunctionRunner;
  /**
   * A function and not a string, because the services are built before the listener has a port;
   * calling it early gives an empty string.
   */
  publicUrl: () => string;
  appOrigins: Set<string>;
  trustedProxies: ReadonlySet<string>;
}

async function handleControl(
  services: Services,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const rest = url.pathname.slice('/_stack/'.length);
  if (rest === 'mailbox' || rest === 'mailbox/messages') {
    services.mailbox.handle(req, res, url);
    return;
  }
  if (rest.startsWith('faults') && services.faults) {
    const token = bearerToken(req);
    // A missing token and one that fails verification both end as null claims, so both get the
    // same 403 as a valid token of another role.
    const claims = token ? await services.jwt.verify(token) : null;
    if (claims?.role !== 'service_role')
      throw new HttpError(403, { message: 'Fault control needs the service-role key' });
    // Empty for the bare path: "faults" is shorter than the seven characters cut, while
    // "faults/ab" leaves "ab". That is how clearing all rules and removing one are told apart
    // below.
    const id = rest.slice('faults/'.length);
    if (req.method === 'POST' && rest === 'faults') {
      sendJson(res, 200, { id: services.faults.add(parseRule(await readJson(req))) });
    } else if (req.method === 'DELETE' && rest === 'faults') {
      services.faults.clear();
      sendJson(res, 200, {});
    } else if (req.method === 'DELETE' && id !== '') {
      services.faults.remove(id);
      sendJson(res, 200, {});
    } else {
      throw new HttpError(405, { message: 'Method not allowed' });
    }
    return;
  }
  throw new HttpError(404, { message: 'Not found' });
}

/**
 * Picks the handler by prefix, first match wins. Key checks sit inside each branch because auth,
 * storage and functions each let some requests through without a key. Failures are thrown for
 * onRequest to shape into an answer.
 */
async function route(services: Services, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // The host is a placeholder that lets a relative target parse; handlers use this URL for its
  // query and path, not its origin.
  const url = new URL(req.url ?? '/', 'http://gateway.local');
  // Route on the path as sent: URL parsing would resolve ".." and turn backslashes into slashes.
  const path = (req.url ?? '/').split('?')[0] ?? '/';
  const method = req.method ?? 'GET';
  if (path.startsWith('/_stack/')) return handleControl(services, req, res, url);
  if (path.startsWith(standInsPrefix) && handleStandIn(req, res, url)) return;
  if (path.startsWith(modelStandInPrefix) && (await handleModelStandIn(req, res, path))) return;
  if (path.startsWith('/rest/v1/') || path === '/rest/v1') {
    await requireApiKey(services.jwt, req, url);
    // Cut from the raw target so the query and its encoding go on unchanged. "/rest/v1" leaves
    // nothing and becomes "/"; "/rest/v1?select=id" leaves "?select=id", which gets its slash in
    // the call below.
    const restPath = (req.url ?? '/').slice('/rest/v1'.length) || '/';
    // Returns before the answer has arrived. From here the proxy's own listeners report upstream
    // failures and time-outs, and the catch in onRequest no longer sees them.
    proxyRest(
      req,
      res,
      services.config.postgrestUrl,
      restPath.startsWith('/') ? restPath : `/${restPath}`,
      {
        bodyBytes: services.config.limits.restBodyBytes,
        timeoutMs: services.config.limits.restTimeoutMs,
      },
      clientAddress(req, services.trustedProxies),
    );
    return;
  }
  if (path.startsWith('/realtime/v1/api/')) {
    await requireApiKey(services.jwt, req, url);
    // Only row changes are served here; broadcast and presence have no local counterpart.
    throw new HttpError(400, {
      message: 'Broadcast and presence are not served by this backend: only postgres_changes',
      code: 'not_supported',
    });
  }
  if (path.startsWith('/auth/v1/')) {
    const rest = path.slice('/auth/v1/'.length);
    if (!isOpenAuthRoute(method, rest)) await requireApiKey(services.jwt, req, url);
    return handleAuth(services.auth, req, res, url, rest);
  }
  if (path.startsWith('/storage/v1/')) {
    const rest = path.slice('/storage/v1/'.length);
    if (!isOpenStorageRoute(method, rest)) await requireApiKey(services.jwt, req, url);
    return handleStorage(services.storage, req, res, url, rest);
  }
  if (path.startsWith('/functions/v1/')) {
    // A preflight carries no key or token; the function answers it, as on the edge runtime.
    if (method !== 'OPTIONS') await requireApiKey(services.jwt, req, url);
    const rest = path.slice('/functions/v1/'.length);
    return handleFunction(services.functions, services.jwt, services.publicUrl(), req, res, rest);
  }
  throw new HttpError(404, { message: `No route for ${method} ${path}` });
}

/**
 * Lets the request be served to its end, then closes the connection in place of the answer: the
 * backend did the work and the caller never hears of it. Nothing of the answer reaches the socket.
 */
function loseAnswer(res: ServerResponse, socket: Duplex): void {
  // The methods are replaced on this one response object, so handlers run unaware. write answers
  // true so that a stream piped into the response never waits for a drain event that would not
  // come.
  Object.assign(res, {
    writeHead: () => res,
    flushHeaders: () => undefined,
    write: () => true,
    end: (...args: unknown[]) => {
      socket.destroy();
      // end accepts its callback as the first, second or third argument, so it is searched for; a
      // caller waiting on it would otherwise hang.
      const done = args.find((arg) => typeof arg === 'function') as (() => void) | undefined;
      done?.();
      return res;
    },
  });
}

/** Applies the fault; true when it took the request over, false when the request goes on. */
async function applyFault(
  action: FaultAction,
  res: ServerResponse | null,
  socket: Duplex,
): Promise<boolean> {
  if (action.kind === 'delay') {
    await sleep(action.ms);
    return false;
  }
  // False lets the request run on to its handler, whose answer is then swallowed. An upgrade has
  // no response to patch, so there the same fault falls through and acts as a drop.
  if (action.kind === 'loseAnswer' && res) {
    loseAnswer(res, socket);
    return false;
  }
  if (action.kind === 'drop' || action.kind === 'loseAnswer') {
    socket.destroy();
    return true;
  }
  if (res) {
    sendJson(res, action.status, { message: 'Injected fault', code: 'injected_fault' });
  } else {
    socket.end(
      `HTTP/1.1 ${action.status} Injected fault\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
    );
  }
  return true;
}

async function onRequest(
  services: Services,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const path = (req.url ?? '/').split('?')[0] ?? '/';
  // Edge functions answer their own preflights and set their own CORS headers.
  const isFunction = path.startsWith('/functions/v1/');
  if (path.startsWith('/_stack/mailbox')) setMailboxCors(req, res, services.appOrigins);
  else if (!isFunction) setCors(req, res);
  // Answered ahead of fault matching, so a preflight never meets an injected fault, except one for
  // a function, which goes on to the route.
  if (req.method === 'OPTIONS' && !isFunction) {
    res.writeHead(200);
    res.end();
    return;
  }
  // Control paths are exempt, so a rule that matches everything cannot block the call that removes
  // it.
  const fault = path.startsWith('/_stack/') ? null : services.faults?.matchRequest(req, path);
  if (fault && (await applyFault(fault, res, req.socket))) return;
  try {
    await route(services, req, res);
  } catch (error) {
    if (isClientGone(error, req)) {
      res.destroy();
      return;
    }
    // Once the status line is out no error body can follow; cutting the connection tells the
    // client the answer is incomplete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const isAuth = path.startsWith('/auth/');
    if (error instanceof HttpError) {
      const body = isAuth ? authShaped(error) : error.body;
      if (error.status === 413) refuseOversizeBody(req, res, body);
      else sendJson(res, error.status, body);
      return;
    }
    // Only unforeseen errors reach this point. The detail goes to the log and the caller gets a
    // fixed message.
    console.error('gateway error:', error);
    sendJson(
      res,
      500,
      isAuth
        ? {
            code: 'unexpected_failure',
            error_code: 'unexpected_failure',
            msg: 'Unexpected failure',
          }
        : { message: 'Internal error' },
      isAuth ? apiVersion : {},
    );
  }
}

/** Auth clients read code and msg; errors raised by shared helpers carry only a message. */
function authShaped(error: HttpError): Record<string, unknown> {
  // A body that already has msg passes unchanged. Otherwise the code comes from the status: 413
  // gives request_too_large, and any other, such as 401, gives validation_failed.
  if (typeof error.body.msg === 'string') return error.body;
  const code = error.status === 413 ? 'request_too_large' : 'validation_failed';
  return { code, error_code: code, msg: error.message };
}

export async function startGatewayServer(config: GatewayConfig): Promise<Gateway> {
  const db = createDb(config.databaseUrl, config.dbPoolSize);
  // The same secret also keys refresh tokens and signed storage URLs below, so changing it affects
  // all three.
  const jwt = new Jwt(config.jwtSecret);
  const mailbox = new Mailbox(config.printMail);
  // Filled in after the listener is bound; the closures below read the variable at call time and
  // so see the final value.
  let publicUrl = '';
  const auth: AuthContext = {
    db,
    jwt,
    config: config.auth,
    mailbox,
    passwordFailures: new PasswordThrottle(
      config.auth.passwordFailureLimit,
      config.auth.passwordFailureWindowSeconds,
    ),
    publicUrl: () => publicUrl,
    issuer: {
      jwt,
      expirySeconds: config.jwtExpirySeconds,
      issuer: '',
      refreshReuseSeconds: config.auth.refreshReuseSeconds,
      refreshKey: config.jwtSecret,
      pace: new SignInPace(config.auth.signInBurst, config.auth.signInIntervalSeconds),
    },
  };
  const storage: StorageContext = {
    db,
    jwt,
    files: new FileStore(config.storageDir),
    signer: new UrlSigner(config.jwtSecret),
  };
  const services: Services = {
    config,
    db,
    jwt,
    auth,
    storage,
    mailbox,
    faults: config.faults ? new Faults() : null,
    functions: config.denoBinary
      ? new DenoFunctions(
          config.denoBinary,
          config.functionsDirs,
          () => functionSettings(process.env, denoEnv),
          config.printFunctionLogs,
        )
      : new NodeFunctions(config.functionsDirs),
    publicUrl: () => publicUrl,
    appOrigins: appOrigins(config.auth.siteUrl, config.auth.redirectUrls),
    trustedProxies: new Set(config.trustedProxies),
  };
  const realtime = new RealtimeServer({
    db,
    databaseUrl: config.databaseUrl,
    jwt,
    faults: services.faults,
    pollMs: config.realtimePollMs,
    channelsPerSocket: config.limits.channelsPerSocket,
    socketsPerClient: config.limits.socketsPerClient,
    channelsPerUser: config.limits.channelsPerUser,
    claimSetsPerUser: config.limits.claimSetsPerUser,
  });
  // Awaited before any port opens, so a feed that cannot start fails the whole startup. When
  // realtime is off the object still exists, and onUpgrade refuses its sockets.
  if (config.realtime) await realtime.start();
  const { limits } = config;
  // Both listeners share one request handler and the same time limits; they differ in the caps and
  // the upgrade handler attached afterwards.
  const listener = () => {
    const made = http.createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
      },
      (req, res) => void onRequest(services, req, res),
    );
    made.keepAliveTimeout = 5000;
    return made;
  };
  const server = listener();
  capConnectionsPerClient(server, limits.connectionsPerClient, services.trustedProxies);
  shedWaitingConnections(server, limits.maxConnections);
  // The functions call the backend back from inside, as on the hosted runtime: through a
  // listener of their own, so a caller's burst cannot spend their connections from its share.
  const inside = listener();
  shedWaitingConnections(inside, limits.maxConnections);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    void onUpgrade(services, realtime, req, socket, head);
  });
  const port = await listen(server, config.port);
  publicUrl = `http://127.0.0.1:${port}`;
  const insideUrl = `http://127.0.0.1:${await listen(inside, 0)}`;
  // The issuer contains the port, so it can be set only now; the empty string given above is a
  // placeholder until then.
  auth.issuer.issuer = `${publicUrl}/auth/v1`;
  // Edge functions read their settings from the environment, as on the edge runtime: the Deno
  // processes get the allowed ones of the gateway's, and handlers run in the gateway read it.
  process.env.SUPABASE_URL = insideUrl;
  process.env.SUPABASE_ANON_KEY = config.anonKey;
  process.env.SUPABASE_SERVICE_ROLE_KEY = config.serviceRoleKey;
  // The assistant's model is the stand-in unless the environment names a real service.
  if (!process.env.AI_MODEL_URL) {
    // Address and key are set as a pair, so a configured service keeps its own key.
    process.env.AI_MODEL_URL = `${insideUrl}${modelStandInPrefix.slice(0, -1)}`;
    process.env.AI_MODEL_API_KEY = localModelApiKey;
  }
  return {
    port,
    // The order matters: functions stop first because they call back through the inside listener,
    // and the database goes last because the others use it. Realtime sockets are terminated before
    // the servers close, since closeAllConnections leaves upgraded sockets open and close would
    // wait for them.
    async close() {
      await services.functions.close();
      await realtime.stop();
      for (const open of [server, inside]) {
        open.closeAllConnections();
        await new Promise<void>((resolve) => open.close(() => resolve()));
      }
      await db.end();
    },
  };
}

/** Listens on loopback at the port (0 for a free one) and answers the port it got. */
async function listen(server: http.Server, port: number): Promise<number> {
  // A failure to bind, such as a port in use, arrives as an error event, not an exception, so it
  // is turned into a rejection here.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  return typeof address === 'object' && address ? address.port : port;
}

async function onUpgrade(
  services: Services,
  realtime: RealtimeServer,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
): Promise<void> {
  // Node hands over an upgraded socket without an error listener, and an unhandled error event,
  // such as a client reset, would end the process.
  socket.on('error', () => socket.destroy());
  const path = (req.url ?? '/').split('?')[0] ?? '/';
  if (path !== '/realtime/v1/websocket' || !services.config.realtime) {
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    return;
  }
  const fault = services.faults?.matchRequest(req, path);
  // After a delay the upgrade goes on; every other fault has already ended the socket here.
  if (fault && (await applyFault(fault, null, socket))) return;
  await realtime.upgrade(
    req,
    socket,
    head,
    new URL(req.url ?? '/', 'http://gateway.local'),
    clientAddress(req, services.trustedProxies),
  );
}
