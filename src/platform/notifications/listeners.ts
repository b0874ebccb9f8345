/** A small listener list. */
export class Listeners<T> {
  private readonly list = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.list.add(listener);
    return () => this.list.delete(listener);
  }

  emit(value: T): void {
    // Walks a copy, so a listener added or removed during the emit does not change this round.
    for (const l of [...this.list]) l(value);
  }
}
