/**
 * Whether an answer is still the one wanted. Nothing cancels a request under way,
 * so a flow that a second tap (or a new showing, or a new lookup) can overtake
 * starts a turn before it waits, and after each wait goes on only while its turn
 * is the latest; an overtaken one stops without touching the screen, whose
 * overlay and contents now belong to the newer turn. A feature keeps its guard
 * in its state record and reads it through the record at each check: a reset
 * puts a fresh guard there, which overtakes every turn of the old one.
 */
export interface LatestWins<T extends object> {
  /** Makes `turn` the latest; every earlier turn stops being current. */
  start(turn: T): T;
  isCurrent(turn: T): boolean;
  /** The latest turn, while it is current; null after `drop`. */
  current(): T | null;
  /** No turn is current any more: whatever is under way is overtaken. */
  drop(): void;
}

export function latestWins<T extends object = object>(): LatestWins<T> {
  let latest: T | null = null;
  return {
    start(turn) {
      latest = turn;
      return turn;
    },
    isCurrent: (turn) => turn === latest,
    current: () => latest,
    drop() {
      latest = null;
    },
  };
}
