// A fake PostgreSQL server on loopback that asks every client for its password in clear, records it
// with the user and database of the start-up message, and refuses the sign-in.
import net from 'node:net';

export interface ReceivedSignIn {
  user: string;
  database: string;
  password: string;
}

export interface RecordingPostgresServer {
  host: string;
  port: number;
  /** Every password sent to this server, in order. */
  received: ReceivedSignIn[];
  stop(): Promise<void>;
}

const sslRequestCode = 80877103;

function message(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeInt32BE(body.length + 4);
  return Buffer.concat([Buffer.from(type), length, body]);
}

const cleartextPasswordRequest = message('R', Buffer.from([0, 0, 0, 3]));

const authenticationFailure = message(
  'E',
  Buffer.from(
    ['SFATAL', 'VFATAL', 'C28P01', 'Mpassword authentication failed'].join('\0') + '\0\0',
  ),
);

/** The start-up parameters: pairs of zero-terminated texts after the protocol version. */
function startupParameters(body: Buffer): Map<string, string> {
  const texts = body.subarray(4).toString('utf8').split('\0');
  const parameters = new Map<string, string>();
  for (let index = 0; index + 1 < texts.length; index += 2) {
    const key = texts[index];
    if (key) parameters.set(key, texts[index + 1] ?? '');
  }
  return parameters;
}

function serve(socket: net.Socket, received: ReceivedSignIn[]): void {
  let buffered = Buffer.alloc(0);
  let parameters: Map<string, string> | null = null;
  socket.on('error', () => undefined);
  socket.on('data', (chunk) => {
    buffered = Buffer.concat([buffered, chunk]);
    for (;;) {
      // Start-up messages carry no type byte; every later message does.
      const offset = parameters === null ? 0 : 1;
      if (buffered.length < offset + 4) return;
      const length = buffered.readInt32BE(offset);
      if (buffered.length < offset + length) return;
      const body = buffered.subarray(offset + 4, offset + length);
      buffered = buffered.subarray(offset + length);
      if (parameters === null) {
        if (body.length === 4 && body.readInt32BE(0) === sslRequestCode) {
          socket.write('N');
          continue;
        }
        parameters = startupParameters(body);
        socket.write(cleartextPasswordRequest);
      } else {
        received.push({
          user: parameters.get('user') ?? '',
          database: parameters.get('database') ?? '',
          password: body.toString('utf8').replace(/\0$/, ''),
        });
        socket.end(authenticationFailure);
        return;
      }
    }
  });
}

/** Listens on the given loopback address, on a free port unless one is given. */
export async function startRecordingPostgresServer(
  host = '127.0.0.1',
  port = 0,
): Promise<RecordingPostgresServer> {
  const received: ReceivedSignIn[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    serve(socket, received);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  if (address === null || typeof address !== 'object') throw new Error('no port');
  return {
    host,
    port: address.port,
    received,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
