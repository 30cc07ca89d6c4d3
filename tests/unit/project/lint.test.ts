/*
 * Runs the project's ESLint configuration over short pieces of code and checks which rules answer.
 * The code is passed as text together with a file path, and the path decides which part of the
 * configuration applies, so the same line can be refused in a service and allowed in an adapter.
 * The first suites go through `ruleIds`, which lints without types. The last one has its own
 * ESLint instance, because its rules need the types of a real tsconfig program.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

/**
 * The data-flow rules of the app, as lint applies them to a file at `filePath`.
 * The examples are files of no tsconfig, so they are linted without types, and so
 * without the rules that need them.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  // The override comes after the project's configuration, so it turns off the typed rules and
  // leaves the others as they are.
  const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: tseslint.configs.disableTypeChecked });
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a syntax error, is given by its text. A broken example then
  // fails the tests that expect an empty list instead of looking accepted.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('lint keeps the outside world in src/platform/', () => {
  // The bare names and the ones reached through `window` or `globalThis` are caught by two
  // different rules, so both spellings are tried.
  it.each([
    ['fetch', "export const f = () => fetch('/x');"],
    ['window.fetch', "export const f = () => window.fetch('/x');"],
    ['localStorage', "export const f = () => localStorage.getItem('k');"],
    ['globalThis.localStorage', "export const f = () => globalThis.localStorage.getItem('k');"],
    ['setTimeout', 'export const f = () => setTimeout(() => undefined, 1);'],
    ['window.setTimeout', 'export const f = () => window.setTimeout(() => undefined, 1);'],
    ['clearTimeout', 'export const f = (h: number) => clearTimeout(h);'],
    ['setInterval', 'export const f = () => setInterval(() => undefined, 1);'],
  ])('refuses %s in a service', async (_name, code) => {
    const ids = await ruleIds(code, 'src/services/kit/SE_ejemplo.ts');
    expect(ids.some((id) => id === 'no-restricted-globals' || id === 'no-restricted-properties')).toBe(true);
  });

  it('allows them in the platform adapters', async () => {
    // An empty list asks for more than the two rules above: nothing else in the configuration may
    // object either.
    expect(await ruleIds("export const f = () => fetch('/x');", 'src/platform/browser/ejemplo.ts')).toEqual([]);
  });

  it('refuses the backend client in core/, and a plugin outside the native adapters', async () => {
    // The same plugin import is tried under two paths, refused in a service and accepted in
    // src/platform/native/, so it is the folder that makes the difference.
    expect(
      await ruleIds(
        "import { callBackend } from '../services/kit/backendClient';\nexport const f = callBackend;",
        'src/core/myCoreEjemplo.ts',
      ),
    ).toContain('no-restricted-imports');
    expect(
      await ruleIds("import { App } from '@capacitor/app';\nexport const f = App;", 'src/services/kit/SE_ejemplo.ts'),
    ).toContain('no-restricted-imports');
    expect(
      await ruleIds("import { App } from '@capacitor/app';\nexport const f = App;", 'src/platform/native/ejemplo.ts'),
    ).toEqual([]);
  });
});

describe('lint keeps the wire schemas out of the app’s code', () => {
  // The last column is the number of reports expected: 1 for an import that brings in a value, 0
  // for a type import, which is gone after compilation.
  it.each([
    [
      'a schema as a value',
      "import { RecogidaPeaton } from '../../core/myEntidades';\nexport const s = RecogidaPeaton;",
      1,
    ],
    ['the schema library', "import { Type } from '@sinclair/typebox';\nexport const s = Type.String();", 1],
    ['a type', "import type { RecogidaPeaton } from '../../core/myEntidades';\nexport type R = RecogidaPeaton;", 0],
  ])('%s in a rule module', async (_name, code, refused) => {
    const ids = await ruleIds(code, 'src/services/recogida/recogidaRules.ts');
    // Counts the typescript-eslint version of the rule, which can tell type imports from others.
    // The suite above looks for the core rule, whose id has no prefix.
    expect(ids.filter((id) => id === '@typescript-eslint/no-restricted-imports')).toHaveLength(refused);
  });
});

describe('lint leaves the busy overlay to holdLoading', () => {
  const raise = "infoLoaderControl.startLoading('screenLoaderp1', 'x');";
  const end = "infoLoaderControl.endLoading('screenLoaderp1');";
  // A flow may neither raise nor end the overlay by hand. A screen may not raise it, but may end
  // it, so the `end` call is tried under both paths with opposite results.
  it.each([
    ['raised by hand in a flow', raise, 'src/services/recogida/SE_ejemplo.ts', true],
    ['ended by hand in a flow', end, 'src/services/recogida/SE_ejemplo.ts', true],
    ['raised by hand on a screen', raise, 'src/core/myCoreEjemplo.ts', true],
    ["lowered by a screen's showing", end, 'src/core/myCoreEjemplo.ts', false],
  ])('%s', async (_name, call, filePath, refused) => {
    // The rule matches the shape of the call in the syntax tree, so the result doesn't depend on
    // where the import leads.
    const code = `import { infoLoaderControl } from '../myLoaderControl';\nexport const f = () => ${call}`;
    expect((await ruleIds(code, filePath)).includes('no-restricted-syntax')).toBe(refused);
  });
});

// Each tsconfig's program is built once for the whole file: seconds each on a busy machine.
describe('lint knows the types', { timeout: 60_000 }, () => {
  // Shared by the three cases and made without the override, which would switch off the very rules
  // under test.
  const eslint = new ESLint({ cwd: process.cwd() });
  // Linted as the text of a file that a tsconfig holds, so that its types are known.
  const code = [
    "type Modo = 'posicion' | 'direccion';",
    'const later = (): Promise<void> => Promise.resolve();',
    'export function sinEsperar(): void {',
    '  later();',
    '}',
    "export const alTocar = (button: HTMLElement) => button.addEventListener('click', async () => later());",
    'export function radio(modo: Modo): number {',
    '  switch (modo) {',
    "    case 'posicion':",
    '      return 1;',
    '  }',
    '  return 0;',
    '}',
    'export function soltar(): void {',
    '  void later();',
    '}',
  ].join('\n');

  // One file from each of three parts of the repository. The path has to belong to a tsconfig, but
  // the file's content is replaced by `code` for the linting and nothing is written to disk.
  it.each(['src/main.ts', 'tests/fakes/app.ts', 'standin/main.ts'])(
    'in %s: refuses a promise let go unmarked or handed where none is awaited, and a switch missing a member',
    async (filePath) => {
      const [result] = await eslint.lintText(code, { filePath });
      // The numbers are lines of `code` counted from 1: the bare `later();` is on 4, the async
      // listener on 6 and the switch without 'direccion' on 8. `void later();` on 15 is marked as
      // let go and must not be reported. A line added to the example shifts these numbers.
      expect((result?.messages ?? []).map((m) => [m.line, m.ruleId])).toEqual([
        [4, '@typescript-eslint/no-floating-promises'],
        [6, '@typescript-eslint/no-misused-promises'],
        [8, '@typescript-eslint/switch-exhaustiveness-check'],
      ]);
    },
  );
});
