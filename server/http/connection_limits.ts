import type { Server, ServerOptions } from 'node:http';

export interface ConnectionLimits {
  // A request, headers and body, must arrive whole within this time.
  requestTimeoutMs: number;
  // An idle kept-alive connection is closed after this time.
  keepAliveTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 2_000,
  maxConnectionsPerAddress: 50,
};

interface TimeoutOptions {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
}

export function timeoutOptions(limits: ConnectionLimits): TimeoutOptions {
  return {
    requestTimeout: limits.requestTimeoutMs,
    // A socket silent for longer than a whole request may take is gone, not slow.
    connectionTimeout: 2 * limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.requestTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for overdue requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(5_000, limits.requestTimeoutMs),
    },
  };
}

// Past the caps a new connection is closed at once, so the descriptors it would hold stay free
// for everybody else. Connections from a trusted proxy carry many clients and are not capped
// per address.
export function capConnections(server: Server, limits: ConnectionLimits, isProxy: (address: string) => boolean): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (isProxy(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
