import net from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface RawAnswer {
  status: number;
  headers: string;
  body: string;
  /** Milliseconds from connecting until the server closed the connection. */
  closedAfterMs: number;
}

/** Writes raw bytes to a listening server and collects what it answers until it closes the connection. */
export function rawRequest(app: FastifyInstance, write: (socket: net.Socket) => void): Promise<RawAnswer> {
  const { port } = app.server.address() as net.AddressInfo;
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => write(socket));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (text += d));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, headers: head, body, closedAfterMs: Date.now() - started });
    });
    socket.setTimeout(10_000, () => {
      socket.destroy();
      reject(new Error(`no answer within 10 s; got: ${text}`));
    });
  });
}

/**
 * Writes raw bytes and resolves with the first whole answer, without waiting for the connection to
 * close: a request whose promised body is never sent still shows what the server answered first.
 */
export function firstAnswer(app: FastifyInstance, head: string): Promise<Omit<RawAnswer, 'closedAfterMs'>> {
  const { port } = app.server.address() as net.AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    let data = Buffer.alloc(0);
    const settle = (answer?: Omit<RawAnswer, 'closedAfterMs'>) => {
      socket.destroy();
      if (answer) resolve(answer);
      else reject(new Error(`no whole answer; got: ${data.toString('utf8')}`));
    };
    socket.on('data', (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      const end = data.indexOf('\r\n\r\n');
      if (end < 0) return;
      const headers = data.subarray(0, end).toString('latin1');
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(headers)?.[1] ?? NaN);
      const body = data.subarray(end + 4);
      if (Number.isNaN(length) || body.length < length) return;
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1] ?? 0);
      settle({ status, headers, body: body.subarray(0, length).toString('utf8') });
    });
    socket.on('error', () => undefined);
    socket.on('close', () => settle());
    socket.setTimeout(10_000, () => settle());
  });
}
