import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RESPUESTAS_LOGIN } from '../../../src/services/login/loginRules';
import { settings } from '../../../src/settings';
import { leerGuias } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioGuiaRules';
import seed from '../../../standin/data/guias.json' with { type: 'json' };
import { geocodificarPosicion, municipioPorNombre } from '../../../standin/routes/mapas';
import { inject, useStandin } from '../../../standin/test/helpers';

/** What the README promises a newcomer has to hold against the stand-in it describes. */
const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8');
/**
 * Returns a section with its heading. The title has to match the whole heading line, and a renamed
 * section throws here instead of giving empty text to the tests.
 */
const section = (title: string): string => {
  const start = readme.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`README has no section "${title}"`);
  // `start` is at the line break before the heading, so the search begins 4 characters on, past
  // "\n## "; otherwise it would find the same heading again. Headings of level three don't match
  // and stay inside the section.
  const end = readme.indexOf('\n## ', start + 4);
  return readme.slice(start, end < 0 ? undefined : end);
};

const standin = useStandin();

describe('the README', () => {
  it("gives the stand-in's state at the stand-in's own address, not the app's", () => {
    const mentions = [...readme.matchAll(/(\S*)__standin\/state/g)].map((m) => m[1]);
    expect(mentions.length).toBeGreaterThan(0);
    // The captured text is what stands directly before the path, back to the last blank, so the
    // address has to be written in angle brackets. The set shows a single mention that differs.
    expect(new Set(mentions)).toEqual(new Set([`<${settings.backendOrigin}/`]));
  });

  it('writes out every document number to try, each with the message the stand-in answers it with', async () => {
    // Cutting "| `1` | any | x |" at the bars gives an empty first cell, then the number, the
    // password and the text, which is why the loop below skips the first.
    const rows = section('Sign-in to try')
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .map((line) => line.split('|').map((cell) => cell.trim()));
    expect(rows.length).toBeGreaterThanOrEqual(8);
    for (const [, numbers = '', password, shows = ''] of rows) {
      // One number per row, written out: no ranges, no lists.
      expect(numbers).toMatch(/^`\d+`$/);
      // A row that asks for a particular password has only the form of its number checked; the
      // sign-in is tried for the rows that accept any.
      if (password !== 'any') continue;
      const told = /^"([^"]+)"/.exec(shows)?.[1];
      const answer = await inject(
        standin.apps().security,
        '/SeguridadApi/api/Seguridad/ValidarPasswordUsuarioExternoApp',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ Usuario: numbers.replaceAll('`', ''), Password: 'cualquiera1' }),
        },
      );
      // The number is compared along with the message so that a failure tells which row it was.
      expect([numbers, RESPUESTAS_LOGIN[Number(await answer.text())]?.mensaje]).toEqual([numbers, told]);
    }
  });

  it('suggests for the pickup a position in the city of the customer it signs in with', async () => {
    const text = section('A pickup to try');
    const documento = /Sign in as `(\d+)`/.exec(text)?.[1];
    // Without a match the list is empty and both coordinates are undefined, which the next check
    // catches before they are used.
    const [lat, lng] = (/e\.g\. (-?\d+\.\d+), (-?\d+\.\d+)/.exec(text) ?? []).slice(1).map(Number);
    expect([documento, lat, lng].every((v) => v !== undefined && !Number.isNaN(v))).toBe(true);
    const ultima = await standin.call(`Recogidas/ObtenerUltimaSolicitud?numeroDocumento=${documento}`, {
      usuario: 'APP',
      'Content-Type': 'application/json;charset=utf-8',
    });
    const { Ciudad } = (await ultima.json()) as { Ciudad: string };
    const [, ciudad] = geocodificarPosicion(lat as number, lng as number);
    // The city is the part of the address before its first comma.
    const municipio = municipioPorNombre(ciudad?.formatted_address.split(',')[0] ?? '');
    // Compared as numbers, so a code written with a leading zero equals one without: '05001' and
    // '5001' are both 5001.
    expect(Number(municipio?.code)).toBe(Number(Ciudad));
  });

  it("names in its recipe for a screen only paths that the repository's features have", () => {
    const recipe = section('Adding a screen');
    // Lists the files that git knows, so a new file counts only once it has been added to the
    // index.
    const files = execFileSync('git', ['ls-files'], { encoding: 'utf8' }).split('\n');
    // `src/services/<stem>/SE_<feature>.ts`: each `<…>` stands for a part of one name, `*` for any.
    const patterns = [...recipe.matchAll(/`((?:src|standin|tests|build|scripts)\/[^`\s]+)`/g)].map((m) => m[1] ?? '');
    // Guards against a recipe whose paths are no longer written in backticks, which would leave
    // almost nothing to check.
    expect(patterns.length).toBeGreaterThan(15);
    const unmatched = patterns.filter((pattern) => {
      // The fixed parts are escaped and joined with "one or more characters but no slash":
      // `src/views/<stem>.ts` becomes ^src/views/[^/]+\.ts$.
      const parts = pattern.split(/<[^>]+>|\*/).map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
      // A pattern ending in "/" names a folder, so it has to match only the start of a file's
      // path. Case is ignored.
      const shape = new RegExp(`^${parts.join('[^/]+')}${pattern.endsWith('/') ? '' : '$'}`, 'i');
      return !files.some((file) => shape.test(file));
    });
    expect(unmatched).toEqual([]);
  });

  it('gives a link and a message to paste whose guides the stand-in has, the message with two', () => {
    const text = section('Guides to try');
    // The seed's numbers are made into text, because the numbers read from the README are text and
    // a set doesn't convert.
    const seeded = new Set(seed.guias.map((g) => String(g.ubicacion.EGT_NumeroGuia)));
    const linked = /\?guia=(\d+)>/.exec(text)?.[1];
    expect(seeded.has(linked ?? '')).toBe(true);
    const message = /^> (.+)$/m.exec(text)?.[1] ?? '';
    // Read with the app's own function, so the message is understood as it would be when a
    // customer pastes it.
    const guias = leerGuias(message, settings.trackingLinkHost);
    expect(guias).toHaveLength(2);
    expect(seeded.has(guias[0] ?? '')).toBe(true);
  });
});
