import { describe, expect, it } from 'vitest';
import { openDatabase } from './open.ts';
import { countBuffer } from './counters.ts';

describe('count buffer', () => {
  const setup = () => {
    const db = openDatabase(':memory:');
    db.exec(
      "INSERT INTO genres VALUES (1, 'g'); INSERT INTO books (id, slug, title, author, genre, updated_at, created_at) VALUES (1, 'a', 't', 'a', 1, 0, 0)",
    );
    const sum = () => db.prepare("SELECT COALESCE(SUM(n), 0) FROM book_counts WHERE kind = 'visit'").pluck().get();
    return { db, sum, counts: countBuffer(db, () => Date.UTC(2025, 0, 2)) };
  };

  it('writes nothing until flushed, then the sum of the increments', () => {
    const { counts, sum } = setup();
    for (let i = 0; i < 5; i++) counts.add(1, 'visit');
    expect(sum()).toBe(0);
    counts.flush();
    counts.add(1, 'visit');
    counts.flush();
    expect(sum()).toBe(6);
  });

  it('drops counts of a book deleted meanwhile without losing the others', () => {
    const { counts, sum } = setup();
    counts.add(1, 'visit', 2);
    counts.add(99, 'visit', 7);
    counts.flush();
    expect(sum()).toBe(2);
  });

  it('keeps the counts when a write fails, for the next flush', () => {
    const { db, counts, sum } = setup();
    counts.add(1, 'visit', 3);
    db.exec('CREATE TRIGGER refuse BEFORE INSERT ON book_counts BEGIN SELECT RAISE(ABORT, "disk full"); END');
    expect(() => counts.flush()).toThrow();
    db.exec('DROP TRIGGER refuse');
    counts.flush();
    expect(sum()).toBe(3);
  });
});
