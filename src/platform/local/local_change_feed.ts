// Tells live reads which documents changed: at once for writes through this instance, and
// through a BroadcastChannel for every other instance on the same database name (other tabs,
// or another instance in this page).
type Listener = (paths: readonly string[]) => void;

interface ChangeMessage {
  readonly paths: string[];
}

function isChangeMessage(data: unknown): data is ChangeMessage {
  const paths = (data as { paths?: unknown } | null)?.paths;
  return Array.isArray(paths) && paths.every((path) => typeof path === 'string');
}

export class ChangeFeed {
  private readonly listeners = new Set<Listener>();
  private channel: BroadcastChannel | undefined;
  private closed = false;

  constructor(private readonly name: string) {}

  subscribe(listener: Listener): () => void {
    this.openChannel();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(paths: readonly string[]): void {
    if (paths.length === 0) return;
    this.deliver(paths);
    this.openChannel()?.postMessage({ paths: [...paths] } satisfies ChangeMessage);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.channel?.close();
    this.channel = undefined;
  }

  private deliver(paths: readonly string[]): void {
    for (const listener of [...this.listeners]) listener(paths);
  }

  private openChannel(): BroadcastChannel | undefined {
    if (this.channel !== undefined || this.closed || typeof BroadcastChannel === 'undefined') {
      return this.channel;
    }
    // A channel never hears its own messages, so nothing is delivered twice.
    const channel = new BroadcastChannel(`local-database:${this.name}`);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isChangeMessage(event.data)) this.deliver(event.data.paths);
    };
    // Node (tests) would otherwise stay alive for as long as the channel is open.
    (channel as { unref?: () => void }).unref?.();
    this.channel = channel;
    return channel;
  }
}
