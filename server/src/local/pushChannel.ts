// The local push channel: registration tokens, and delivery of messages to the live stream of each token.
import { hashSecret, randomSecret } from '../http/secretTokens.js';
import type { EventStream } from './eventStreams.js';
import type { PushTokensRepository, TokenOwner } from './pushTokens.repository.js';

export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export class UnknownTokenError extends Error {}

// Messages for a token without an open stream wait here until one opens; the oldest go first when full.
const maxWaiting = 50;

export class PushChannel {
  private readonly streams = new Map<string, Set<EventStream>>();
  private readonly waiting = new Map<string, PushMessage[]>();

  constructor(private readonly tokens: PushTokensRepository) {}

  /**
   * Gives a device its registration token: the one it already holds when the server knows it, else a new one.
   * A signed-in caller becomes the token's user, so that pushes for that user reach the device.
   */
  async register(previousToken: string | null, owner: TokenOwner | null): Promise<string> {
    if (previousToken) {
      const hash = hashSecret(previousToken);
      if (await this.tokens.exists(hash)) {
        if (owner) await this.tokens.bind(hash, owner);
        return previousToken;
      }
    }
    const token = randomSecret();
    await this.tokens.insert(hashSecret(token), owner);
    return token;
  }

  isKnown(token: string): Promise<boolean> {
    return this.tokens.exists(hashSecret(token));
  }

  /** Attaches the live stream of a known token and hands it the messages that waited. */
  attach(token: string, stream: EventStream): void {
    const hash = hashSecret(token);
    let set = this.streams.get(hash);
    if (!set) {
      set = new Set();
      this.streams.set(hash, set);
    }
    set.add(stream);
    stream.onClose(() => {
      set.delete(stream);
      if (set.size === 0) this.streams.delete(hash);
    });
    for (const message of this.waiting.get(hash) ?? []) stream.send('message', message);
    this.waiting.delete(hash);
  }

  /** Sends to one token; answers whether a stream was open (otherwise the message waits). */
  async send(token: string, message: PushMessage): Promise<boolean> {
    const hash = hashSecret(token);
    if (!(await this.tokens.exists(hash)))
      throw new UnknownTokenError('Unknown registration token');
    return this.deliver(hash, message);
  }

  /** Sends to every device of a user; answers how many tokens the user has. */
  async sendToUser(owner: TokenOwner, message: PushMessage): Promise<number> {
    const hashes = await this.tokens.hashesOf(owner);
    for (const hash of hashes) this.deliver(hash, message);
    return hashes.length;
  }

  private deliver(hash: string, message: PushMessage): boolean {
    const open = this.streams.get(hash);
    if (open && open.size > 0) {
      for (const stream of open) stream.send('message', message);
      return true;
    }
    const queue = this.waiting.get(hash) ?? [];
    queue.push(message);
    if (queue.length > maxWaiting) queue.shift();
    this.waiting.set(hash, queue);
    return false;
  }
}
