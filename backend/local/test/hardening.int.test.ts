/*
 * Puts extra gateways under oversize, unfinished, malformed and excess traffic and checks that
 * they refuse it and go on serving. Raw sockets stand in where fetch could not send half a request
 * or show when the connection closes. Each describe block starts its gateways in beforeAll, with
 * limits low enough to reach or time-outs long enough to stay out of the way, and stops them in
 * afterAll. Tests in a block share those gateways, so connections left open by one would count
 * against the cap in the next. Where the per-client share matters, different loopback source
 * addresses play separate clients.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningGateway } from '../gateway/launch.ts';
import { createTestUser, startExtraGateway, testEnv, uniqueEmail } from './stack-env.ts';

/** The most memory the process has held at once, in bytes. */
function peakMemory(pid: number): number {
  // VmHWM is the kernel's high-water mark of resident memory, so this needs Linux. If the field is
  // missing the result is NaN, which fails the comparison instead of passing it.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
  return Number(kb) * 1024;
}

interface StreamedAnswer {
  status: number;
  body: string;
  /**
   * Bytes handed to the request, counted before each write; some may still sit in buffers when the
   * answer comes.
   */
  sent: number;
}

/**
 * Sends up to `total` bytes in chunks and stops as soon as an answer comes: a gateway that refuses
 * while streaming answers long before the body is all sent.
 */
function streamBody(
  url: string,
  path: string,
  headers: Record<string, string>,
  total: number,
): Promise<StreamedAnswer> {
  const target = new URL(url);
  // The same 1 MiB buffer is written again and again, so a large total needs no large allocation
  // here.
  const chunk = Buffer.alloc(1024 * 1024, 'a');
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    // The caller passes no Content-Length, so Node sends the body chunked and the gateway has to
    // count bytes as they come rather than refuse a declared size.
    const req = http.request(
      { host: target.hostname, port: target.port, path, method: 'POST', headers },
      (res) => {
        answered = true;
        let body = '';
        res.on('data', (data: Buffer) => (body += data.toString()));
        res.on('end', () => {
          // The body is usually unfinished at this point, so the request is torn down instead of
          // being left open.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body, sent });
        });
      },
    );
    // Once an answer has begun, a broken pipe or reset is the expected end of a refused upload;
    // before that it is a real failure.
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    // Writes until the buffer is full, then waits for 'drain'. That pause also gives the event
    // loop a turn in which the answer can arrive and set `answered`; a loop that ignored the
    // return value would queue the whole body first.
    const write = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', write);
          return;
        }
      }
      // With everything sent and no answer yet, the body is ended properly so that the gateway can
      // still reply.
      if (!answered) req.end();
    };
    write();
  });
}

/** Opens a raw connection and resolves with what came back once the gateway closed it. */
function rawExchange(port: number, text: string): Promise<string> {
  // Resolves on 'close' and never ends its own side, so a gateway that keeps the connection open
  // makes the test time out.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (data) => (answer += data.toString()));
    // Without a listener a reset would be thrown as an uncaught error; 'close' still follows and
    // delivers what was read.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
  });
}

describe('the gateway under hostile or unlucky input', () => {
  // Has short header and request time-outs, room for three connections, and its error output
  // captured.
  let limited: RunningGateway;
  // Forwards to the silent server below in place of PostgREST and gives up after 300 ms.
  let frozen: RunningGateway;
  // Bodies stream on a gateway without the short time-outs, so a slow machine still reaches the size limit first.
  let bodies: RunningGateway;
  let frozenPostgrest: net.Server;
  // Accepted sockets are kept so that afterAll can destroy them; the server cannot finish closing
  // while they are open.
  const stalled = new Set<net.Socket>();

  beforeAll(async () => {
    // Takes connections and never answers, as a stopped PostgREST does.
    frozenPostgrest = net.createServer((socket) => stalled.add(socket));
    // Port 0 lets the system pick a free port, so the server must be listening before its address
    // is read and passed to the gateway.
    await new Promise<void>((resolve) => frozenPostgrest.listen(0, '127.0.0.1', resolve));
    const address = frozenPostgrest.address() as net.AddressInfo;
    [limited, frozen, bodies] = await Promise.all([
      startExtraGateway(
        {},
        {
          limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, maxConnections: 3 },
          captureErrors: true,
        },
      ),
      startExtraGateway(
        {},
        { postgrestUrl: `http://127.0.0.1:${address.port}`, limits: { restTimeoutMs: 300 } },
      ),
      startExtraGateway({}, {}),
    ]);
  });

  afterAll(async () => {
    await Promise.all([limited.stop(), frozen.stop(), bodies.stop()]);
    for (const socket of stalled) socket.destroy();
    frozenPostgrest.close();
  });

  // Each total must lie well above the gateway's limit for that path: below it there would be no
  // 413, and just above it the whole body might be sent before the answer arrives.
  it.each([
    ['/rest/v1/rpc/no_such_procedure', 'application/json', 12 * 1024 * 1024],
    [
      '/storage/v1/object/stack-test/x/big.bin',
      'multipart/form-data; boundary=b',
      400 * 1024 * 1024,
    ],
  ])(
    'refuses an oversize body to %s with 413 while it streams, memory flat',
    async (path, type, total) => {
      const { anonKey } = testEnv();
      // The peak does not fall between cases, so each case measures growth from its own starting
      // point.
      const before = peakMemory(bodies.pid);
      const answer = await streamBody(
        bodies.url,
        path,
        { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'content-type': type },
        total,
      );
      expect(answer.status).toBe(413);
      // Less sent than planned shows that the refusal came during the upload, not after it.
      expect(answer.sent).toBeLessThan(total);
      // A gateway that gathered the 400 MiB upload in memory would go far past this 64 MiB
      // allowance.
      expect(peakMemory(bodies.pid) - before).toBeLessThan(64 * 1024 * 1024);
    },
  );

  // Closing a TCP connection while unread input is pending can reset it, and the reset can discard
  // an answer the client has not read yet. This client leaves its answer unread for seconds, so it
  // gets the 413 only if the gateway goes on taking in the body before it closes.
  it('lets a slow client that reads only after sending its whole body read the 413', async () => {
    const { anonKey } = testEnv();
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    const chunks = 12;
    const socket = net.connect(bodies.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    socket.on('error', () => undefined);
    socket.write(
      `POST /rest/v1/chat_messages HTTP/1.1\r\nHost: x\r\napikey: ${anonKey}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${chunk.length * chunks}\r\n\r\n`,
    );
    // A busy phone: the body goes out over seconds, and the answer is read once it is all sent.
    for (let sent = 0; sent < chunks; sent += 1) {
      // If the gateway has already cut the connection, more writes are pointless; the expectations
      // below then fail on an empty text.
      if (socket.destroyed) break;
      socket.write(chunk);
      // Twelve chunks at 250 ms each spread the upload over about three seconds.
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    // No data listener exists until now, so the socket has stayed paused and the answer has waited
    // in its buffers. Ending the write side afterwards lets the gateway see that the client is
    // done and close, which resolves the promise.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      if (socket.destroyed) resolve(text);
      socket.on('data', (data: Buffer) => (text += data.toString()));
      socket.once('close', () => resolve(text));
      socket.end();
    });
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
    // The code in the body shows that the refusal arrived whole, in the error form REST clients
    // read, and not just its status line.
    expect(answer).toContain('PGRST413');
  });

  it('answers 504 when PostgREST takes the request and never answers', async () => {
    const { anonKey } = testEnv();
    // The silent server replies to no path, so the 300 ms limit decides the outcome here.
    const response = await fetch(`${frozen.url}/rest/v1/anything`, {
      headers: { apikey: anonKey },
    });
    expect(response.status).toBe(504);
    expect(await response.json()).toMatchObject({ code: 'PGRST504' });
  });

  it('closes a connection whose headers never finish', async () => {
    // The blank line that ends the head is missing, so the 300 ms header time-out applies.
    const answer = await rawExchange(limited.port, 'GET /auth/v1/health HTTP/1.1\r\nHost: x\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection whose body trickles in past the request time-out', async () => {
    // The head is complete, so the header time-out is met, but 4 of the 100 declared bytes arrive
    // and the 600 ms request time-out ends the wait.
    const answer = await rawExchange(
      limited.port,
      `POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\napikey: ${testEnv().anonKey}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('logs nothing when a client hangs up in the middle of its body', async () => {
    await new Promise<void>((resolve) => {
      const socket = net.connect(limited.port, '127.0.0.1', () => {
        socket.write(
          `POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\napikey: ${testEnv().anonKey}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
          () => setTimeout(() => socket.destroy(), 50),
        );
      });
      socket.on('close', () => resolve());
      socket.on('error', () => undefined);
    });
    // This round trip shows that the gateway still serves, and gives it time to notice the hang-up
    // before its errors are read.
    const served = await fetch(`${limited.url}/auth/v1/health`, {
      headers: { apikey: testEnv().anonKey },
    });
    expect(served.status).toBe(200);
    expect(limited.errors()).not.toContain('gateway error');
  });

  it('at the cap, closes the oldest connection still waiting for its request to serve a new one', async () => {
    // Three connections that send nothing fill the cap of three, so the health check below needs
    // one of them to give way.
    const idle = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<{ socket: net.Socket; closed: Promise<void> }>((resolve) => {
            // The callback may name `closed` before its declaration because it runs later, once
            // the connection is made.
            const socket = net.connect(limited.port, '127.0.0.1', () =>
              resolve({ socket, closed }),
            );
            const closed = new Promise<void>((done) => socket.once('close', () => done()));
            socket.on('error', () => undefined);
          }),
      ),
    );
    const served = await rawExchange(
      limited.port,
      `GET /auth/v1/health HTTP/1.1\r\nHost: x\r\napikey: ${testEnv().anonKey}\r\nConnection: close\r\n\r\n`,
    );
    expect(served).toMatch(/^HTTP\/1\.1 200/);
    // Waits for the first connection opened; if the gateway never closed it, the test would time
    // out here.
    await idle[0]?.closed;
    for (const { socket } of idle) socket.destroy();
  });

  it('lets only the app’s own origins read the mailbox from a browser', async () => {
    // The test looks at the header and not the status, because the browser uses that header to
    // decide whether a page may read the answer.
    const read = (origin: string) =>
      fetch(`${testEnv().mailboxUrl}/messages?email=x@example.test`, { headers: { origin } });
    expect((await read('http://evil.example')).headers.get('access-control-allow-origin')).toBe(
      null,
    );
    expect((await read('http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:5173',
    );
  });

  const nul = '\u0000';
  // Builds 200 nested objects around the number 1: two levels would read {"a":{"a":1}}.
  const deep = JSON.parse(`${'{"a":'.repeat(200)}1${'}'.repeat(200)}`) as unknown;
  it.each([
    [
      'a NUL in a sign-up address',
      '/auth/v1/signup',
      { email: `a${nul}@x.test`, password: 'secret-1' },
    ],
    [
      'a NUL in a password',
      '/auth/v1/token?grant_type=password',
      { email: uniqueEmail(), password: `pw${nul}` },
    ],
    [
      'a NUL in metadata',
      '/auth/v1/signup',
      { email: uniqueEmail(), password: 'secret-1', data: { name: nul } },
    ],
    [
      'deeply nested metadata',
      '/auth/v1/signup',
      { email: uniqueEmail(), password: 'secret-1', data: deep },
    ],
    ['a lone surrogate in an address', '/auth/v1/otp', { email: `a\ud800@x.test` }],
    ['a NUL in a storage prefix', '/storage/v1/object/list/stack-test', { prefix: `x${nul}` }],
    [
      'a NUL in names to remove',
      '/storage/v1/object/stack-test',
      { prefixes: [`x${nul}`] },
      'DELETE',
    ],
    ['malformed JSON to a function', '/functions/v1/whoami', '{"half":', 'POST'],
  ] as const)('answers %s with a 4xx', async (_case, path, body, method = 'POST') => {
    // A real user's token is sent so that the requests are not turned away merely for lacking a
    // sign-in. Objects go through JSON.stringify, which writes the NUL and the lone surrogate as
    // escapes, so those bodies are well-formed JSON and the refusal must come from the value. The
    // string body is sent as it stands, to stay malformed.
    const user = await createTestUser();
    const { url, anonKey } = testEnv();
    const response = await fetch(`${url}${path}`, {
      method,
      headers: {
        apikey: anonKey,
        authorization: `Bearer ${user.accessToken}`,
        'content-type': 'application/json',
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });

  // The filters are percent-encoded by hand because the bytes must arrive undecodable: UTF-8
  // allows no encoded surrogates, and the byte FF occurs nowhere in it.
  it.each([
    ['a lone surrogate', 'label=eq.%ED%A0%80'],
    ['invalid UTF-8', 'label=eq.%FF%FE'],
    ['invalid UTF-8 in a column name', '%FF=eq.1'],
  ])('answers a filter with %s with a 4xx', async (_case, filter) => {
    const user = await createTestUser();
    const { url, anonKey } = testEnv();
    const response = await fetch(`${url}/rest/v1/items?${filter}`, {
      headers: {
        apikey: anonKey,
        authorization: `Bearer ${user.accessToken}`,
        'accept-profile': 'stack_test',
      },
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });
});

describe('the gateway at its connection cap', () => {
  let gateway: RunningGateway;

  beforeAll(async () => {
    // The long time-outs keep held connections from expiring during a test, so what the tests see
    // comes from the two connection limits.
    gateway = await startExtraGateway(
      {},
      {
        limits: {
          maxConnections: 40,
          connectionsPerClient: 4,
          headersTimeoutMs: 20_000,
          requestTimeoutMs: 30_000,
        },
      },
    );
  });

  afterAll(() => gateway.stop());

  // Asks for the connection to be closed, because healthChecks takes the answer as complete on
  // 'close'. It is built while tests are collected, so the environment must be set by then.
  const health = `GET /auth/v1/health HTTP/1.1\r\nHost: x\r\napikey: ${testEnv().anonKey}\r\nConnection: close\r\n\r\n`;

  /** Holds connections from the address that send a start and no more, and opens a new one for each that closes. */
  function holdFrom(localAddress: string, text: string, count: number, held: Set<net.Socket>) {
    const open = () => {
      const socket = net.connect({ port: gateway.port, host: '127.0.0.1', localAddress });
      held.add(socket);
      socket.on('error', () => undefined);
      socket.once('connect', () => socket.write(text));
      socket.once('close', () => {
        // Replaces a connection the gateway closed, but not one that release dropped. The
        // `stopped` check covers an open already queued when release ran: its socket joins the set
        // after the clear, and must not be replaced when it closes.
        if (held.delete(socket) && !stopped.has(held)) setImmediate(open);
      });
    };
    for (let index = 0; index < count; index += 1) open();
  }
  // Keyed by the set of one test, so stopping one test's holders leaves another's alone.
  const stopped = new WeakSet<Set<net.Socket>>();
  // Marks the set first, so that closings which follow do not open new connections.
  const release = (held: Set<net.Socket>) => {
    stopped.add(held);
    for (const socket of held) socket.destroy();
    held.clear();
  };

  /** Health checks one after another from the address: how many were answered 200. */
  async function healthChecks(localAddress: string, count: number): Promise<number> {
    let answered = 0;
    for (let index = 0; index < count; index += 1) {
      const answer = await new Promise<string>((resolve) => {
        const socket = net.connect({ port: gateway.port, host: '127.0.0.1', localAddress });
        let text = '';
        socket.on('data', (data) => (text += data.toString()));
        socket.on('error', () => undefined);
        socket.once('connect', () => socket.write(health));
        socket.once('close', () => resolve(text));
      });
      // A connection closed without an answer leaves an empty text and counts as not served.
      if (/^HTTP\/1\.1 200/.test(answer)) answered += 1;
    }
    return answered;
  }

  it('answers health checks while 24 addresses hold slow heads and open new ones', async () => {
    const held = new Set<net.Socket>();
    const base = 1 + Math.floor(Math.random() * 200);
    // 24 addresses with 4 connections each make 96 that compete for 40 places, while none goes
    // over its own share of 4.
    for (let address = 0; address < 24; address += 1) {
      holdFrom(
        `127.63.${base}.${address + 1}`,
        'GET /auth/v1/health HTTP/1.1\r\nHost: x\r\n',
        4,
        held,
      );
    }
    try {
      // Gives the holders time to fill the gateway before the checks begin.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The checks come from an address that holds nothing, so its share is free; each must still
      // win a place from a connection whose head is unfinished.
      expect(await healthChecks(`127.63.${base}.200`, 20)).toBe(20);
    } finally {
      release(held);
    }
  });

  it('refuses a new connection when every one is busy with a request', async () => {
    const held = new Set<net.Socket>();
    const base = 1 + Math.floor(Math.random() * 200);
    // The complete head makes this a request in progress, unlike the slow heads above, so the
    // gateway may not drop it for a newcomer.
    const busy =
      `POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\napikey: ${testEnv().anonKey}\r\n` +
      'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em';
    // 10 addresses with 4 connections each take exactly the 40 places.
    for (let address = 0; address < 10; address += 1) {
      holdFrom(`127.64.${base}.${address + 1}`, busy, 4, held);
    }
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await healthChecks(`127.64.${base}.200`, 3)).toBe(0);
    } finally {
      release(held);
    }
    // The gateway may need a moment to notice the released connections, so the check repeats until
    // one is answered, at most 100 times.
    let answered = 0;
    for (let attempt = 0; attempt < 100 && answered === 0; attempt += 1) {
      answered = await healthChecks(`127.64.${base}.200`, 1);
    }
    expect(answered).toBe(1);
  });
});

describe('the gateway with a client that holds connections', () => {
  let gateway: RunningGateway;

  beforeAll(async () => {
    gateway = await startExtraGateway(
      {},
      { limits: { connectionsPerClient: 2, maxConnections: 50, headersTimeoutMs: 1000 } },
    );
  });

  afterAll(() => gateway.stop());

  /** A raw connection from the address; resolves with all it got once the gateway closed it. */
  function connectFrom(localAddress: string, text: string): Promise<{ closed: Promise<string> }> {
    // Resolves once the text is written. The closing promise is wrapped in an object because a
    // bare promise would be awaited along with this one, and the caller would wait for the close.
    return new Promise((resolve) => {
      const socket = net.connect({ port: gateway.port, host: '127.0.0.1', localAddress });
      let answer = '';
      const closed = new Promise<string>((done) => socket.on('close', () => done(answer)));
      socket.on('data', (data) => (answer += data.toString()));
      socket.on('error', () => undefined);
      socket.once('connect', () => socket.write(text, () => resolve({ closed })));
    });
  }

  it('closes connections past one client’s share, serves others, and times out slow heads', async () => {
    const part = () => 1 + Math.floor(Math.random() * 254);
    // The last parts differ, so the two addresses are distinct whatever the random parts are.
    const [slow, other] = [`127.62.${part()}.1`, `127.62.${part()}.2`];
    const slowHead = 'GET /auth/v1/health HTTP/1.1\r\nHost: x\r\n';
    const held = await Promise.all([connectFrom(slow, slowHead), connectFrom(slow, slowHead)]);
    const extra = await connectFrom(
      slow,
      'GET /auth/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    // The two slow heads use up the share of 2, so the third connection is closed without any HTTP
    // answer.
    expect(await extra.closed).toBe('');
    const served = await connectFrom(
      other,
      `GET /auth/v1/health HTTP/1.1\r\nHost: x\r\napikey: ${testEnv().anonKey}\r\nConnection: close\r\n\r\n`,
    );
    expect(await served.closed).toMatch(/^HTTP\/1\.1 200/);
    // The held connections were not sacrificed for the extra one: each lasts until the 1000 ms
    // header time-out and gets its own 408.
    for (const connection of held) expect(await connection.closed).toMatch(/^HTTP\/1\.1 408/);
  });
});
