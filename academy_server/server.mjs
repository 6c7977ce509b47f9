// The local academy: an in-memory stand-in for the academy's REST server and websocket, fresh on every
// start, for the demo and the browser roads. Route modules add their endpoints under the API base path.
import http from 'node:http';
import { WebSocketServer } from 'ws';
import { parseMultipart } from './multipart.mjs';
import { createData, routeModules } from './routes/index.mjs';

/**
 * Requests under this prefix go to the api router with the prefix cut off; the others go to the
 * raw router with their full path.
 */
export const API_BASE = '/ZELVO_ONLINE/public/api';

/**
 * Tries routes in the order they were added, and the first whose pattern and method both fit wins.
 * A literal path such as '/exams/new' must therefore be added before '/exams/:id' for the same
 * method.
 */
class Router {
  constructor() {
    this.routes = [];
  }
  add(method, pattern, handler) {
    const keys = [];
    // '/exams/:id' becomes a regex anchored at both ends with one group and keys ['id'], so
    // '/exams/760' fits and '/exams/760/results' does not. Keys are collected in group order,
    // which is what lets match pair keys[i] with group i + 1. Only slashes are escaped; other
    // regex characters in a pattern keep their meaning.
    const re = new RegExp(
      `^${pattern.replace(/\//g, '\\/').replace(/:([a-zA-Z_]+)/g, (_, k) => {
        keys.push(k);
        return '([^/]+)';
      })}$`,
    );
    this.routes.push({ method, re, keys, handler });
  }
  get(p, h) {
    this.add('GET', p, h);
  }
  post(p, h) {
    this.add('POST', p, h);
  }
  put(p, h) {
    this.add('PUT', p, h);
  }
  delete(p, h) {
    this.add('DELETE', p, h);
  }
  /**
   * Has three outcomes: a handler with its params, methodNotAllowed when the path fits a route but
   * under another method (405), and null when no path fits (404).
   */
  match(method, path) {
    let pathMatched = false;
    for (const r of this.routes) {
      const m = r.re.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (r.method !== method) continue;
      const params = {};
      r.keys.forEach((k, i) => {
        // Decoding happens after the match, so an encoded slash stays inside its parameter. A
        // malformed escape throws and ends as the request's 500.
        params[k] = decodeURIComponent(m[i + 1]);
      });
      return { handler: r.handler, params };
    }
    return pathMatched ? { methodNotAllowed: true } : null;
  }
}

/** A reply helper: `json(status, body)`. */
function sendJson(res, status, body, extraHeaders = {}) {
  // Serialised before the head is written, so a body that cannot be turned into JSON throws while
  // a 500 can still be sent.
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...extraHeaders });
  res.end(text);
}

/**
 * Uses setHeader so that these headers are merged into whatever writeHead sends later, errors
 * included.
 */
function cors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Type, Content-Disposition, Content-Length');
}

/**
 * Joins the raw bytes before any decoding, which keeps uploaded files intact and characters split
 * between two chunks whole.
 */
async function readBody(req) {
  const chunks = [];
  for await (const c of req) chunks.push(c);
  return Buffer.concat(chunks);
}

/**
 * Builds the state, registers the routes and resolves once the server is listening, so callers can
 * use origin and apiBase at once. It rejects if the port cannot be bound.
 */
export async function startAcademy({
  port = Number(process.env.ACADEMY_PORT ?? 8787),
  host = '127.0.0.1',
  quiet = false,
} = {}) {
  const academy = {
    data: createData(),
    faults: [],
    switches: {},
    /** Socket upgrades refused while the switch `wsDown` was on, since the last reset. */
    refusedSockets: 0,
    sockets: new Set(),
    log: quiet ? () => {} : (line) => console.log(line),
  };
  const api = new Router();
  const raw = new Router();
  academy.api = api;
  academy.raw = raw;
  // Routes are registered once, while a reset replaces academy.data. Handlers must read the data
  // through the context or the academy on each request; a reference kept from registration would
  // go stale.
  for (const mod of routeModules) mod.register({ api, raw, academy });

  /** Pushes a JSON frame to every open socket of a user. */
  academy.pushToUser = (userId, frame) => {
    for (const s of academy.sockets) {
      // The id is made a number because a control request may send it as text; readyState 1 means
      // the socket is open.
      if (s.userId === Number(userId) && s.readyState === 1) s.send(JSON.stringify(frame));
    }
  };

  academy.userForToken = (token) => {
    const id = academy.data.tokens.get(token);
    return id === undefined ? null : (academy.data.users.find((u) => u.id === id) ?? null);
  };

  const server = http.createServer(async (req, res) => {
    cors(res);
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
    // Preflights are answered before faults are looked up, so they do not use up a fault's times
    // count.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    try {
      // Control calls come before faults too, otherwise a '*' fault would also block the reset
      // that removes it.
      if (url.pathname.startsWith('/__control/')) {
        await control(academy, req, res, url);
        return;
      }
      const isApi = url.pathname.startsWith(API_BASE);
      // '/ZELVO_ONLINE/public/api/exams/760' becomes '/exams/760', and the bare prefix becomes
      // '/'. Faults for API calls are matched against this short form.
      const path = isApi ? url.pathname.slice(API_BASE.length) || '/' : url.pathname;
      const fault = takeFault(academy, req.method ?? 'GET', isApi ? path : url.pathname);
      if (fault) {
        // A delay combines with the outcomes below; a fault holding nothing else just slows the
        // request, which then reaches its real route.
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        // The request is left unanswered with its connection open, so the client has to time out
        // by itself.
        if (fault.hang) return;
        if (fault.notJson) {
          res.writeHead(fault.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' });
          res.end('<!doctype html><html><body><h1>Server Error</h1></body></html>');
          return;
        }
        if (fault.status) {
          sendJson(res, fault.status, fault.message === undefined ? {} : { message: fault.message });
          return;
        }
      }
      const router = isApi ? api : raw;
      const found = router.match(req.method ?? 'GET', path);
      if (!found) {
        if (isApi) sendJson(res, 404, { message: 'Not found' });
        else {
          res.writeHead(404, { 'Content-Type': 'text/plain' });
          res.end('Not found');
        }
        return;
      }
      if (found.methodNotAllowed) {
        sendJson(res, 405, { message: 'Method not allowed' });
        return;
      }
      const bodyBuf = await readBody(req);
      const contentType = req.headers['content-type'] ?? '';
      let body = {};
      let files = [];
      if (contentType.startsWith('multipart/form-data')) {
        const parsed = parseMultipart(bodyBuf, contentType);
        body = parsed.fields;
        files = parsed.files;
      } else if (bodyBuf.length > 0) {
        // Bad JSON gets its own 400 here instead of falling to the outer catch as a 500. An empty
        // body never gets this far and stays {}.
        try {
          body = JSON.parse(bodyBuf.toString('utf8'));
        } catch {
          sendJson(res, 400, { message: 'Invalid JSON body' });
          return;
        }
      }
      const auth = req.headers.authorization ?? '';
      const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
      const user = token ? academy.userForToken(token) : null;
      const ctx = {
        req,
        res,
        url,
        path,
        query: Object.fromEntries(url.searchParams),
        params: found.params,
        body,
        files,
        token,
        user,
        academy,
        data: academy.data,
        json: (status, obj, headers) => sendJson(res, status, obj, headers),
        /** Answers 401 unless a valid token came with the request; returns the user or null. */
        requireUser: () => {
          if (!user) {
            sendJson(res, 401, { message: 'Unauthenticated.' });
            return null;
          }
          return user;
        },
      };
      const out = await found.handler(ctx);
      // A handler may answer by itself and return undefined, return a body for a 200, or return
      // [status, body]. An array is read as that pair, so a list must be wrapped, as in [200,
      // list].
      if (out !== undefined && !res.headersSent) {
        const [status, obj] = Array.isArray(out) ? out : [200, out];
        sendJson(res, status, obj);
      }
    } catch (e) {
      academy.log(`academy error: ${e?.stack ?? e}`);
      // If the handler failed after its reply had begun, a second head would throw, so the error
      // is only logged.
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal server error' });
    }
  });

  academy.server = server;
  // With noServer the upgrade listener below decides on path, switch and token before the
  // websocket library gets the connection.
  const wss = new WebSocketServer({ noServer: true });
  academy.wss = wss;
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/ws' || academy.switches.wsDown) {
      if (academy.switches.wsDown) academy.refusedSockets += 1;
      socket.destroy();
      return;
    }
    const userId = Number(url.searchParams.get('userId'));
    const role = url.searchParams.get('role') ?? '';
    const user = academy.userForToken(url.searchParams.get('token') ?? '');
    // The socket belongs to the user the token names; a mismatched id or role is refused.
    if (!user || user.id !== userId || user.role !== role) {
      // An upgrade brings a bare socket and no response object, so the refusal is written as raw
      // HTTP.
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // The academy's pushes find a user's sockets by this mark.
      /** @type {any} */ (ws).userId = user.id;
      academy.sockets.add(ws);
      ws.on('close', () => academy.sockets.delete(ws));
      ws.on('message', (raw) => {
        let frame;
        try {
          frame = JSON.parse(String(raw));
        } catch {
          return;
        }
        if (frame?.event === 'ping' || frame?.type === 'ping') ws.send(JSON.stringify({ event: 'pong' }));
      });
      ws.send(JSON.stringify({ event: 'connected', user_id: user.id }));
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  // Reads the port from the bound address, since with port 0 the requested number is not the real
  // one.
  const origin = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
  academy.origin = origin;
  academy.apiBase = origin + API_BASE;
  academy.close = () =>
    new Promise((resolve) => {
      // server.close waits for open connections to end, so websockets and hanging requests are cut
      // first; otherwise the promise could stay pending.
      for (const s of academy.sockets) s.terminate();
      wss.close();
      server.closeAllConnections?.();
      server.close(() => resolve());
    });
  return academy;
}

/**
 * Returns the first fault that fits and counts its use. With times 1 it serves one request and is
 * removed; without times it stays until cleared or reset. A fault without a method fits any
 * method.
 */
function takeFault(academy, method, path) {
  const i = academy.faults.findIndex((f) => (f.method ?? method) === method && matchesPath(f.path, path));
  if (i < 0) return null;
  const f = academy.faults[i];
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) academy.faults.splice(i, 1);
  }
  return f;
}

function matchesPath(pattern, path) {
  if (pattern === '*') return true;
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

async function control(academy, req, res, url) {
  const body = await readBody(req);
  const input = body.length ? JSON.parse(body.toString('utf8')) : {};
  switch (url.pathname) {
    case '/__control/reset':
      // Open sockets and registered routes survive a reset; the data, faults, switches and refusal
      // count start over.
      academy.data = createData();
      academy.faults = [];
      academy.switches = {};
      academy.refusedSockets = 0;
      sendJson(res, 200, { ok: true });
      return;
    case '/__control/fault':
      // { path, method?, status?, message?, notJson?, drop?, hang?, delayMs?, times? }
      academy.faults.push(input);
      sendJson(res, 200, { ok: true });
      return;
    case '/__control/clear-faults':
      academy.faults = [];
      sendJson(res, 200, { ok: true });
      return;
    case '/__control/switch':
      Object.assign(academy.switches, input);
      // Cuts the sockets already open; the upgrade listener refuses new ones until wsDown is
      // switched off.
      if (input.wsDown) for (const s of academy.sockets) s.terminate();
      sendJson(res, 200, { ok: true, switches: academy.switches });
      return;
    case '/__control/push':
      // { userId, frame }
      academy.pushToUser(input.userId, input.frame);
      sendJson(res, 200, { ok: true });
      return;
    case '/__control/state':
      sendJson(res, 200, {
        sockets: [...academy.sockets].map((s) => ({ userId: s.userId })),
        refusedSockets: academy.refusedSockets,
        fcmTokens: academy.data.fcmTokens,
        requests: academy.data.requests.slice(-200),
      });
      return;
    default:
      // Further control paths can be added through academy.controls; what such a function returns
      // is sent as the reply.
      if (academy.controls?.[url.pathname]) {
        sendJson(res, 200, await academy.controls[url.pathname](input, academy));
        return;
      }
      sendJson(res, 404, { message: 'unknown control' });
  }
}

/**
 * Starts a server only when the module is run directly; importing it, as the tests do, starts
 * nothing.
 */
const isMain = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isMain) {
  const academy = await startAcademy();
  console.log(`Local academy at ${academy.apiBase}`);
}
