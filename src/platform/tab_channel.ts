/**
 * Messages between the app's open tabs of one origin. In the browser they go through a
 * `BroadcastChannel` (a tab never hears its own messages); tests join fakes to one `MemoryTabBus`.
 */
export interface TabChannel {
  post(message: unknown): void;
  /** Calls `listener` with each message another tab posts; returns the unsubscribe. */
  subscribe(listener: (message: unknown) => void): () => void;
}

const CHANNEL_NAME = 'folvane-tabs';

export class BrowserTabChannel implements TabChannel {
  private channel: BroadcastChannel | null = null;

  /** Opened on first use, so a page that never posts or listens holds no channel. */
  private open(): BroadcastChannel | null {
    if (this.channel === null && typeof BroadcastChannel === 'function') {
      this.channel = new BroadcastChannel(CHANNEL_NAME);
    }
    return this.channel;
  }

  post(message: unknown): void {
    this.open()?.postMessage(message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    const channel = this.open();
    if (!channel) return () => undefined;
    const onMessage = (event: MessageEvent<unknown>) => listener(event.data);
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }
}

/** The "origin" fake tabs share: what one posts, every other joined to the same bus hears. */
export class MemoryTabBus {
  private readonly members = new Set<MemoryTabChannel>();

  join(channel: MemoryTabChannel): void {
    this.members.add(channel);
  }

  deliver(from: MemoryTabChannel, message: unknown): void {
    for (const member of this.members) if (member !== from) member.receive(structuredClone(message));
  }
}

export class MemoryTabChannel implements TabChannel {
  private readonly listeners = new Set<(message: unknown) => void>();

  constructor(private readonly bus: MemoryTabBus = new MemoryTabBus()) {
    bus.join(this);
  }

  post(message: unknown): void {
    this.bus.deliver(this, message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  receive(message: unknown): void {
    for (const listener of this.listeners) listener(message);
  }
}
