/**
 * The base of every long-lived controller: a snapshot that is replaced (never mutated) on each
 * change, and listeners told after it. React reads it through `useSyncExternalStore`.
 */
export class Observable<S extends object> {
  private readonly listeners = new Set<() => void>();
  private state: S;

  constructor(initial: S) {
    this.state = initial;
    this.subscribe = this.subscribe.bind(this);
    this.getSnapshot = this.getSnapshot.bind(this);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot(): S {
    return this.state;
  }

  /** Replaces the snapshot; `notify` false keeps watchers as they are (a silent change). */
  protected update(patch: Partial<S>, notify = true): void {
    this.state = { ...this.state, ...patch };
    if (notify) this.notify();
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
