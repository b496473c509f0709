// A socket that lets the event loop turn after each chunk it reads. A large result arrives as many
// chunks, each parsed into rows as it comes; read back to back they would hold the server's event
// loop for the whole result, and every other request with it.
import net from 'node:net';

export function yieldingSocket(): net.Socket {
  const socket = new net.Socket();
  socket.on('data', () => {
    socket.pause();
    setImmediate(() => socket.resume());
  });
  return socket;
}
