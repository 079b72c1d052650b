import type { Server } from 'node:http';
import { isIPv6, type Socket } from 'node:net';

export interface ConnectionLimits {
  /** A connection that has sent no byte by then is closed (the header timeout starts with the first byte). */
  firstByteMs: number;
  /** Connections one client address may hold at once; further ones are closed at once. */
  perAddress: number;
}

/**
 * Keeps one client from holding the server's connections: idle connections that never send a
 * byte are closed soon, and one address holds only its share of the cap, so the others are still
 * served while it floods.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress === undefined ? undefined : addressKey(socket.remoteAddress);
    if (address === undefined) return void socket.destroy();
    const count = held.get(address) ?? 0;
    if (count >= limits.perAddress) return void socket.destroy();
    held.set(address, count + 1);
    // bytesRead counts what reached the socket even while the HTTP parser reads it directly.
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.firstByteMs);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      const left = (held.get(address) ?? 1) - 1;
      if (left > 0) held.set(address, left);
      else held.delete(address);
    });
  });
}

/**
 * The client a connection counts against: an IPv4 address (also when it comes IPv4-mapped), or
 * an IPv6 address's /64, which one host usually owns whole and could otherwise spread over.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  const bare = address.split('%')[0];
  if (!isIPv6(bare)) return address;
  const [head, tail] = bare.split('::');
  const groups = (part: string | undefined) =>
    part ? part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [];
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const full = [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return full
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')
    .concat('::/64');
}
