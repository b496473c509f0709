// Tells live queries which document of a collection changed; each live query then reads that document.

type Listener = (documentId: string) => void;

/**
 * Keeps listeners per organisation and collection, and calls them synchronously within publish.
 */
export class DocumentChanges {
  private readonly listeners = new Map<string, Set<Listener>>();

  private static key(organizationId: string, collectionPath: string): string {
    // The NUL separator keeps pairs such as "a" + "bc" and "ab" + "c" apart.
    return `${organizationId}\u0000${collectionPath}`;
  }

  subscribe(organizationId: string, collectionPath: string, listener: Listener): () => void {
    const key = DocumentChanges.key(organizationId, collectionPath);
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    // A set holds the same listener once, however often it subscribes.
    set.add(listener);
    return () => {
      set.delete(listener);
      // Dropping emptied sets keeps the map from growing with collections no longer watched.
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  publish(organizationId: string, collectionPath: string, documentId: string): void {
    const set = this.listeners.get(DocumentChanges.key(organizationId, collectionPath));
    for (const listener of set ?? []) listener(documentId);
  }
}
