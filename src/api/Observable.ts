/**
 * The base of every long-lived controller: a snapshot that is replaced (never mutated) on each
 * change, and listeners told after it. React reads it through `useController`, which redraws
 * only when told: so every change notifies, and a controller that computes a change in
 * several steps builds the next state first and commits it with one `update`.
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

  /** Replaces the snapshot and tells every listener. */
  protected update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
