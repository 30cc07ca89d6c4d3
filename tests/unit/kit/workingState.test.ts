/*
 * Checks two small state helpers and how they combine: a record that goes back to its starting
 * values in place, and a guard that tells which of several overlapping turns is the latest. When a
 * guard is kept inside such a record, resetting the record also ends the turns begun before it.
 */
import { describe, expect, it } from 'vitest';
import { latestWins } from '../../../src/services/kit/latestWins';
import { resetState, stateRecord } from '../../../src/services/kit/workingState';

describe('a feature state record', () => {
  it('restores every starting value in the same record, with fresh lists, and refuses a record it did not make', () => {
    const estado = stateRecord(() => ({ puntos: [] as number[], ciudad: '', lista: null as string[] | null }));
    const held = estado;
    estado.puntos.push(1);
    estado.ciudad = '11001';
    estado.lista = ['a'];
    resetState(estado);
    // Read through `held`, the second reference: a reset that built a new object would leave the
    // old values here.
    expect(held).toEqual({ puntos: [], ciudad: '', lista: null });
    // A second round catches a reset that hands out the same starting list again, since the 2
    // pushed here would still be in it.
    estado.puntos.push(2);
    resetState(estado);
    expect(estado.puntos).toEqual([]);
    // The shape is not enough: a plain object is refused with an error that names `stateRecord`.
    expect(() => resetState({ ciudad: '' })).toThrow(/stateRecord/);
  });
});

describe('latestWins', () => {
  it('only the turn started last is current, until a drop; a guard restored with the state overtakes the old turns', () => {
    const guard = latestWins();
    const first = guard.start({});
    expect([guard.isCurrent(first), guard.current()]).toEqual([true, first]);
    const second = guard.start({});
    expect([guard.isCurrent(first), guard.isCurrent(second), guard.current()]).toEqual([false, true, second]);
    guard.drop();
    expect([guard.isCurrent(second), guard.current()]).toEqual([false, null]);

    const estado = stateRecord(() => ({ consultas: latestWins() }));
    const turn = estado.consultas.start({});
    resetState(estado);
    // The turn is asked of the guard now in the record, which must not take a turn begun before
    // the reset as its own.
    expect(estado.consultas.isCurrent(turn)).toBe(false);
  });
});
