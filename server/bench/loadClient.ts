// One load process of the throughput bench, started by `throughput.ts` with an IPC channel. It posts
// the getdisctinfo.ashx page over raw kept-alive sockets from request texts built before the
// clock starts (each with its own Salt), so that a request costs it little more than a write.
//
// Open loop: request k is due at k / rate seconds and is written then, whether or not the replies
// before it have come (HTTP/1.1 pipelining), and its latency counts from when it was due. A server
// slower than the offered rate therefore shows as growing latencies, never as a slower client.
import { constants, publicEncrypt } from 'node:crypto';
import net from 'node:net';
import { saltTextOf } from '../test/saltText.js';

export interface LoadOrder {
  host: string;
  port: number;
  /** The server's public key (PEM), for the Salts. */
  key: string;
  /** The page's fields after the Salt, one list per request kind (taken in turn). */
  forms: [string, string][][];
  connections: number;
  /** Requests per second this process offers. */
  rate: number;
  durationMs: number;
}

export interface LoadReport {
  sent: number;
  /** Replies received within the run's duration (the throughput counts these). */
  completedInTime: number;
  completed: number;
  failed: number;
  /** Latencies (ms, from when each request was due) of the replies received, sorted. */
  p50: number;
  p99: number;
  /** The latest a request was written after it was due (ms): the client keeping its schedule. */
  maxSendLagMs: number;
  /** CPU this process spent during the run (ms, user + system). */
  cpuMs: number;
}

const BOUNDARY = 'benchboundary7MA4YWxkTrZu0gW';
const part = (k: string, v: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;

/** The whole request text of one post, with a Salt of its own. */
function requestBytes(order: LoadOrder, tail: string): Buffer {
  const salt = publicEncrypt(
    { key: order.key, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(saltTextOf(new Date())),
  ).toString('base64');
  const body = part('Salt', salt) + tail;
  return Buffer.from(
    `POST /appashx/getdisctinfo.ashx HTTP/1.1\r\nHost: ${order.host}:${order.port}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

const SUCCESS = Buffer.from('{"message":"success"');
const HEADER_END = Buffer.from('\r\n\r\n');

/** A kept-alive connection: writes what is due, and reads the replies in order. */
class Connection {
  private readonly due: number[] = [];
  private buffered: Buffer = Buffer.alloc(0);
  readonly latencies: number[] = [];
  completedInTime = 0;
  failed = 0;
  readonly socket: net.Socket;

  constructor(
    order: LoadOrder,
    private readonly endsAt: () => number,
  ) {
    this.socket = net.connect({ host: order.host, port: order.port, noDelay: true });
    this.socket.on('data', (chunk: Buffer) => this.read(chunk));
    this.socket.on('error', () => {});
  }

  write(bytes: Buffer, dueAt: number): void {
    this.due.push(dueAt);
    this.socket.write(bytes);
  }

  get outstanding(): number {
    return this.due.length;
  }

  private read(chunk: Buffer): void {
    this.buffered = this.buffered.length ? Buffer.concat([this.buffered, chunk]) : chunk;
    for (;;) {
      const end = this.buffered.indexOf(HEADER_END);
      if (end < 0) return;
      const head = this.buffered.subarray(0, end).toString('latin1');
      const m = /\r\ncontent-length: *(\d+)/i.exec(head);
      if (!m) throw new Error(`a reply without a length: ${head}`);
      const bodyStart = end + 4;
      const bodyEnd = bodyStart + Number(m[1]);
      if (this.buffered.length < bodyEnd) return;
      const ok = this.buffered.subarray(bodyStart, bodyStart + SUCCESS.length).equals(SUCCESS);
      this.buffered = this.buffered.subarray(bodyEnd);
      const dueAt = this.due.shift()!;
      const now = performance.now();
      if (!ok) this.failed++;
      this.latencies.push(now - dueAt);
      if (now <= this.endsAt()) this.completedInTime++;
    }
  }
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;

async function run(order: LoadOrder): Promise<LoadReport> {
  const tails = order.forms.map((f) => f.map(([k, v]) => part(k, v)).join('') + `--${BOUNDARY}--\r\n`);
  const total = Math.ceil((order.rate * order.durationMs) / 1000);
  const requests = Array.from({ length: total }, (_, k) => requestBytes(order, tails[k % tails.length]));
  let endsAt = Infinity;
  const conns = Array.from({ length: order.connections }, () => new Connection(order, () => endsAt));
  await Promise.all(conns.map((c) => new Promise((r) => c.socket.once('connect', r))));

  const cpu0 = process.cpuUsage();
  const start = performance.now();
  endsAt = start + order.durationMs;
  let sent = 0;
  let maxSendLagMs = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      const dueCount = Math.min(total, Math.floor(((now - start) * order.rate) / 1000) + 1);
      for (; sent < dueCount; sent++) {
        const dueAt = start + (sent * 1000) / order.rate;
        maxSendLagMs = Math.max(maxSendLagMs, now - dueAt);
        // The least busy connection takes it: a reply held up on one does not hold the others.
        let c = conns[sent % conns.length];
        for (const o of conns) if (o.outstanding < c.outstanding) c = o;
        c.write(requests[sent], dueAt);
      }
      if (sent < total) setTimeout(tick, 1);
      else resolve();
    };
    tick();
  });
  // The replies still owed are waited for a little past the end (they count in the latencies).
  const graceUntil = endsAt + 3000;
  while (conns.some((c) => c.outstanding > 0) && performance.now() < graceUntil)
    await new Promise((r) => setTimeout(r, 10));
  const cpu = process.cpuUsage(cpu0);
  for (const c of conns) c.socket.destroy();
  const latencies = conns.flatMap((c) => c.latencies).sort((a, b) => a - b);
  return {
    sent,
    completed: latencies.length,
    completedInTime: conns.reduce((n, c) => n + c.completedInTime, 0),
    failed: conns.reduce((n, c) => n + c.failed, 0),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    maxSendLagMs,
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
}

process.once('message', (order: LoadOrder) => {
  void run(order).then(
    (report) => process.send!(report, () => process.exit(0)),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
});
