/*
 * Asks git which environment files the ignore rules cover.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/**
 * Exit status 0 means ignored. With `--no-index` the rules are consulted even for a tracked file,
 * which git would otherwise report as not ignored.
 */
const ignored = (path: string): boolean => spawnSync('git', ['check-ignore', '-q', '--no-index', path]).status === 0;

describe('the repository', () => {
  it.each([
    ['.env', true],
    ['.env.local', true],
    ['.env.release', true],
    ['.env.release.local', true],
    ['.env.production', true],
    ['.env.example', false],
  ])('ignores %s: %s', (path, expected) => {
    expect(ignored(path)).toBe(expected);
  });
});
