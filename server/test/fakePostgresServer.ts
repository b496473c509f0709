// A PostgreSQL server that only pretends: it lets every client in without a password, answers the
// first statements of each connection with no rows, then drops the connection or stops answering.
import net from 'node:net';

export type PostgresFault = 'drop' | 'freeze';

export interface FakePostgresServer {
  host: string;
  port: number;
  /** The backend keys of the cancel requests received. */
  cancels: { processId: number; secretKey: number }[];
  /** Connections of clients (cancel requests aside) that are open now. */
  openConnections(): number;
  close(): Promise<void>;
}

const cancelCode = 80877102;

function message(type: string, body: Buffer = Buffer.alloc(0)): Buffer {
  const header = Buffer.alloc(5);
  header.write(type, 0, 'latin1');
  header.writeInt32BE(body.length + 4, 1);
  return Buffer.concat([header, body]);
}

function int32s(...values: number[]): Buffer {
  const buffer = Buffer.alloc(values.length * 4);
  values.forEach((value, index) => buffer.writeInt32BE(value, index * 4));
  return buffer;
}

const answer = Buffer.concat([
  message('1'),
  message('2'),
  message('n'),
  message('C', Buffer.from('SELECT 0\0')),
  message('Z', Buffer.from('I')),
]);

/** Each connection gets its statements up to `answered` answered, then meets `fault`. */
export async function startFakePostgresServer(options: {
  answered: number;
  fault: PostgresFault;
}): Promise<FakePostgresServer> {
  const cancels: FakePostgresServer['cancels'] = [];
  const sockets = new Set<net.Socket>();
  let nextProcessId = 4000;

  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    const processId = nextProcessId++;
    let pending = Buffer.alloc(0);
    let isStarted = false;
    let statements = 0;
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      for (;;) {
        if (!isStarted) {
          if (pending.length < 8) return;
          const length = pending.readInt32BE(0);
          if (pending.length < length) return;
          const code = pending.readInt32BE(4);
          if (code === cancelCode) {
            cancels.push({ processId: pending.readInt32BE(8), secretKey: pending.readInt32BE(12) });
            sockets.delete(socket);
            socket.end();
            return;
          }
          pending = pending.subarray(length);
          isStarted = true;
          socket.write(
            Buffer.concat([
              message('R', int32s(0)),
              message('S', Buffer.from('server_version\x0016.0\0')),
              message('K', int32s(processId, processId * 7)),
              message('Z', Buffer.from('I')),
            ]),
          );
          continue;
        }
        if (pending.length < 5) return;
        const type = String.fromCharCode(pending[0] ?? 0);
        const length = pending.readInt32BE(1);
        if (pending.length < length + 1) return;
        pending = pending.subarray(length + 1);
        if (type === 'X') {
          socket.end();
          return;
        }
        if (statements >= options.answered) {
          if (options.fault === 'drop') socket.destroy();
          return;
        }
        // A simple query or the Sync that ends an extended one completes a statement.
        if (type === 'Q' || type === 'S') {
          statements += 1;
          socket.write(answer);
        }
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    host: '127.0.0.1',
    port: address.port,
    cancels,
    openConnections: () => sockets.size,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
