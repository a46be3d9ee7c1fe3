import { MediaQueryLike, MediaQuerySource } from './media-query';

/**
 * Media queries over a settable window width, for tests and previews. Understands the
 * "(min-width: Npx)" and "(max-width: Npx)" terms joined by "and".
 */
export class FakeMediaQueries {
  private width: number;
  private readonly lists: { query: string; listeners: Set<() => void> }[] = [];

  constructor(width: number) {
    this.width = width;
  }

  readonly source: MediaQuerySource = (query) => {
    const entry = { query, listeners: new Set<() => void>() };
    this.lists.push(entry);
    const width = () => this.width;
    const list: MediaQueryLike = {
      get matches() {
        return FakeMediaQueries.evaluate(query, width());
      },
      addEventListener: (_type, listener) => entry.listeners.add(listener),
      removeEventListener: (_type, listener) => entry.listeners.delete(listener),
    };
    return list;
  };

  /** Changes the width and fires "change" on every list whose answer flipped. */
  resize(width: number): void {
    const before = this.lists.map((l) => FakeMediaQueries.evaluate(l.query, this.width));
    this.width = width;
    this.lists.forEach((l, i) => {
      if (FakeMediaQueries.evaluate(l.query, width) !== before[i])
        for (const fn of [...l.listeners]) fn();
    });
  }

  get listenerCount(): number {
    return this.lists.reduce((n, l) => n + l.listeners.size, 0);
  }

  static evaluate(query: string, width: number): boolean {
    return query.split(/\s+and\s+/).every((term) => {
      const m = /^\(\s*(min|max)-width:\s*([\d.]+)px\s*\)$/.exec(term.trim());
      if (!m) return false;
      const px = Number(m[2]);
      return m[1] === 'min' ? width >= px : width <= px;
    });
  }
}
