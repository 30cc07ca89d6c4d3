/**
 * A feature's working state: one record with its starting values, under the
 * names the screens use. Importers read and assign its members; `resetState`
 * puts every member back to its starting value, in the same record, so whoever
 * holds it sees the fresh values.
 */
const starts = new WeakMap<object, () => object>();

/** Makes the record from `start`, which gives the starting values (fresh lists and records at each call). */
export function stateRecord<T extends object>(start: () => T): T {
  const record = start();
  starts.set(record, start);
  return record;
}

/** Restores each record's starting values; a record not made by `stateRecord` is a wiring fault and throws. */
export function resetState(...records: object[]): void {
  for (const record of records) {
    const start = starts.get(record);
    if (!start) throw new Error('resetState: the record was not made by stateRecord');
    Object.assign(record, start());
  }
}
