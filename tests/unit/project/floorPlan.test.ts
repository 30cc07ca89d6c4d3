/*
 * Tries the project's dependency-cruiser rules on small apps written to temporary folders. LEGAL
 * is an app that breaks none of them; `broken` lays a few changed files over it, runs the cruiser
 * with the project's own configuration and returns the names of the rules violated. Each case
 * makes one change and expects one rule. The last test leaves the small apps and compares the real
 * folders of src/services/ with the room rules and the table in the layer's README. Its paths are
 * relative, so the tests have to run from the repository's root.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseResult, type IConfiguration } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The configuration is a CommonJS file and an ES module has no `require`, so one is made that
 * resolves from this file's place.
 */
const config = createRequire(import.meta.url)('../../../.dependency-cruiser.cjs') as IConfiguration;

/**
 * A small app that keeps the plan, type imports included where only types are
 * allowed: the offices' rules, service, view and handler over the kit, reference
 * data, the ports and the toolkit.
 */
const LEGAL: Record<string, string> = {
  'src/platform/index.ts': 'export const platform = () => ({});',
  'src/platform/ports.ts': 'export interface Coordenadas { lat: number }\nexport class PlatformError extends Error {}',
  'src/platform/maps.ts':
    "import type { Coordenadas } from './ports';\nexport type Mapa = Coordenadas;\nexport const crearMapa = 1;",
  'src/ui/dom.ts': 'export type Fields = Record<string, string>;\nexport const el = 1;',
  'src/core/myLoaderControl.ts': 'export const infoLoaderControl = {};',
  'src/core/myEntidades.ts': 'export interface Registro { id: string }',
  'src/core/myCore.ts': "import { proxy } from '../handlers/handler_oficinas';\nexport const core = proxy;",
  'src/services/kit/read.ts': 'export const member = 1;',
  'src/services/kit/backendClient.ts':
    "import { platform } from '../../platform/index';\nexport type Outcome = { ok: boolean };\nexport const callBackend = platform;",
  'src/services/serviciosGenerales/serviciosGeneralesRules.ts':
    "import { member } from '../kit/read';\nexport const cityName = member;",
  'src/services/oficinas/oficinasRules.ts': [
    "import type { Fields } from '../../ui/dom';",
    "import type { Coordenadas } from '../../platform/ports';",
    "import type { Registro } from '../../core/myEntidades';",
    "import type { Outcome } from '../kit/backendClient';",
    "import { member } from '../kit/read';",
    "import { cityName } from '../serviciosGenerales/serviciosGeneralesRules';",
    'export type T = [Fields, Coordenadas, Registro, Outcome];',
    'export const regla = [member, cityName];',
  ].join('\n'),
  'src/services/oficinas/SE_oficinas.ts': [
    "import { infoLoaderControl } from '../../core/myLoaderControl';",
    "import { crearMapa } from '../../platform/maps';",
    "import { callBackend } from '../kit/backendClient';",
    "import { regla } from './oficinasRules';",
    "import { fila } from '../../views/oficinas';",
    'export const buscar = [infoLoaderControl, crearMapa, callBackend, regla, fila];',
  ].join('\n'),
  'src/views/oficinas.ts': [
    "import type { Coordenadas } from '../platform/ports';",
    "import { el } from '../ui/dom';",
    "import { member } from '../services/kit/read';",
    "import { regla } from '../services/oficinas/oficinasRules';",
    'export const fila = (c: Coordenadas) => [c, el, member, regla];',
  ].join('\n'),
  'src/handlers/handler_oficinas.ts':
    "import { buscar } from '../services/oficinas/SE_oficinas';\nexport const proxy = { buscar };",
};

/**
 * The folders made by `broken`, shared with the clean-up, which removes them after the last test
 * whether or not the tests passed.
 */
const folders: string[] = [];
afterAll(() => {
  // `force` keeps a folder that is already gone from failing the clean-up.
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** The rules the plan finds broken in LEGAL with `changes` made (a file written, added or emptied). */
async function broken(changes: Record<string, string>): Promise<string[]> {
  // A fresh folder for each run, so that files of one case can't be seen by the next.
  const root = mkdtempSync(join(tmpdir(), 'plan-'));
  // Noted before anything is written, so that the folder is removed even if a write fails halfway.
  folders.push(root);
  // A changed path replaces the whole text of the LEGAL file, imports included; a new path is
  // added beside the others.
  for (const [path, text] of Object.entries({ ...LEGAL, ...changes })) {
    // `recursive` makes the missing parents and also accepts a folder that an earlier file has
    // already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The project's tsConfig option is dropped, because the small app has no tsconfig; the other
  // options stay as the project has them.
  const { tsConfig: _fromTheProject, ...options } = config.options ?? {};
  // With `baseDir` at the temporary folder, 'src' means the small app's and not the repository's,
  // and its module paths still begin with src/ as the rules expect.
  const { output } = await cruise(['src'], {
    ...options,
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: config.forbidden ?? [] },
  });
  // The output is a plain text for some reporters; no reporter is asked for here, so it is the
  // result object.
  const result = output as ICruiseResult;
  // A rule can be violated by several imports at once, as in a cycle, which passes through more
  // than one file. The set leaves one name for each rule, and sorting makes the order stable.
  return [...new Set(result.summary.violations.map((v) => v.rule.name))].sort();
}

describe('the floor plan', () => {
  it('holds for an app that keeps it, type imports where only types are allowed', async () => {
    // The other cases stand on this one: if LEGAL broke a rule by itself, that rule would turn up
    // in their results too.
    expect(await broken({})).toEqual([]);
  });

  // A rule listed twice is broken in two different ways. Some rows change a second file to keep
  // another rule out of the result: in 'room-kit', read.ts imports serviciosGeneralesRules.ts,
  // which in LEGAL imports read.ts, so that import is removed or 'no-cycle' would be reported as
  // well. The first 'pure-no-service-or-view' row empties the view for the same reason. The last
  // 'no-cycle' row closes its circle with a type import, so type imports count towards cycles.
  it.each<[string, Record<string, string>]>([
    ['room-unlisted', { 'src/services/suelto.ts': "import { member } from './kit/read';\nexport const x = member;" }],
    [
      'room-unlisted-imported',
      {
        'src/services/nueva/datos.ts': 'export const datos = 1;',
        'src/core/myCore.ts': "import { datos } from '../services/nueva/datos';\nexport const core = datos;",
      },
    ],
    ['room-unlisted-alone', { 'src/services/nueva/nuevaRules.ts': 'export const sola = 1;' }],
    [
      'room-kit',
      {
        'src/services/kit/read.ts':
          "import { cityName } from '../serviciosGenerales/serviciosGeneralesRules';\nexport const member = cityName;",
        'src/services/serviciosGenerales/serviciosGeneralesRules.ts': 'export const cityName = 1;',
      },
    ],
    [
      'room-serviciosGenerales',
      {
        'src/services/serviciosGenerales/SE_serviciosGenerales.ts':
          "import { regla } from '../oficinas/oficinasRules';\nexport const x = regla;",
      },
    ],
    [
      'pure-platform-ui-types-only',
      { 'src/services/oficinas/oficinasRules.ts': "import { el } from '../../ui/dom';\nexport const regla = el;" },
    ],
    [
      'pure-platform-ui-types-only',
      {
        'src/services/kit/read.ts':
          "import { PlatformError } from '../../platform/ports';\nexport const member = PlatformError;",
      },
    ],
    [
      'pure-platform-ports-only',
      {
        'src/services/oficinas/oficinasRules.ts':
          "import type { Mapa } from '../../platform/maps';\nexport type T = Mapa;\nexport const regla = 1;",
      },
    ],
    [
      'pure-no-service-or-view',
      {
        'src/services/oficinas/oficinasRules.ts':
          "import type { fila } from '../../views/oficinas';\nexport type T = typeof fila;\nexport const regla = 1;",
        'src/views/oficinas.ts': 'export const fila = 1;',
      },
    ],
    [
      'pure-no-service-or-view',
      {
        'src/services/oficinas/oficinasGeocoderRules.ts':
          "import type { buscar } from './SE_oficinas';\nexport type T = typeof buscar;",
      },
    ],
    [
      'pure-core-types-only',
      {
        'src/services/oficinas/oficinasRules.ts':
          "import { infoLoaderControl } from '../../core/myLoaderControl';\nexport const regla = infoLoaderControl;",
      },
    ],
    [
      'pure-kit-services-types-only',
      {
        'src/services/kit/read.ts':
          "import { callBackend } from './backendClient';\nexport const member = callBackend;",
      },
    ],
    [
      'services-core-kit',
      {
        'src/services/oficinas/SE_otro.ts': "import { core } from '../../core/myCore';\nexport const x = core;",
      },
    ],
    [
      'views-rules-only',
      {
        'src/views/resumen.ts': "import { buscar } from '../services/oficinas/SE_oficinas';\nexport const x = buscar;",
      },
    ],
    [
      'views-pure-kit-only',
      {
        'src/views/resumen.ts':
          "import { callBackend } from '../services/kit/backendClient';\nexport const x = callBackend;",
      },
    ],
    [
      'views-no-screen-logic',
      {
        'src/views/resumen.ts':
          "import { infoLoaderControl } from '../core/myLoaderControl';\nexport const x = infoLoaderControl;",
      },
    ],
    [
      'views-platform-ports-only',
      { 'src/views/resumen.ts': "import type { Mapa } from '../platform/maps';\nexport type T = Mapa;" },
    ],
    [
      'views-platform-types-only',
      { 'src/views/resumen.ts': "import { PlatformError } from '../platform/ports';\nexport const x = PlatformError;" },
    ],
    [
      'handlers-services-only',
      {
        'src/handlers/handler_reglas.ts':
          "import { regla } from '../services/oficinas/oficinasRules';\nexport const proxy = { regla };",
      },
    ],
    [
      'no-cycle',
      {
        'src/services/oficinas/SE_oficinas.ts':
          "import { proxy } from '../../handlers/handler_oficinas';\nexport const buscar = 1;\nexport const p = proxy;",
      },
    ],
    [
      'no-cycle',
      {
        'src/services/oficinas/SE_a.ts': "import type { B } from './SE_b';\nexport type A = B;\nexport const a = 1;",
        'src/services/oficinas/SE_b.ts': "import { a } from './SE_a';\nexport type B = string;\nexport const b = a;",
      },
    ],
  ])('fails on %s when it is broken', async (rule, changes) => {
    // The whole list is compared, so a change that breaks a second rule fails the case. A new row
    // has to be built to offend against its own rule alone.
    expect(await broken(changes)).toEqual([rule]);
  });
});

describe('the rooms', () => {
  it("are the folders of src/services/, each with its rule in the plan and its row in the layer's README", () => {
    // Files lying directly in src/services/, such as the README read below, are not rooms and are
    // filtered out.
    const folders = readdirSync('src/services', { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();
    // 'room-kit' gives 'kit'. Names starting with 'room-unlisted' don't match and give undefined,
    // which is dropped: they are about folders that have no room rule. A room whose own name began
    // with 'unlisted' would be passed over too.
    const inPlan = (config.forbidden ?? [])
      .map((rule) => /^room-(?!unlisted)(.+)$/.exec(rule.name ?? '')?.[1])
      .filter((name) => name !== undefined)
      .sort();
    // A row counts when its line starts with the folder's name in backticks, closed by one slash:
    // "| `kit/` |" gives 'kit'. A deeper path or a name without the slash isn't taken for a room.
    const inReadme = [...readFileSync('src/services/README.md', 'utf8').matchAll(/^\| `([^`/]+)\/` \|/gm)]
      .map((m) => m[1])
      .sort();
    // A fixed number, so adding or removing a room means changing it here together with the rule
    // and the README row.
    expect(folders.length).toBe(12);
    // Duplicates are not removed from these lists, so a room with two rules or two rows fails as
    // well.
    expect(inPlan).toEqual(folders);
    expect(inReadme).toEqual(folders);
  });
});
