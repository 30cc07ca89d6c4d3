// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { registeredActions, runAction } from '../../src/ui/actions';
import { changePage } from '../../src/ui/pages';
import { features } from '../../src/core/features';
import type { Fields } from '../../src/ui/dom';
import { bootApp, loadDocument, visiblePage } from '../fakes/app';
import { settle } from '../fakes/platform';

/** Every table of element ids that several modules share. */
const idTables = import.meta.glob<Record<string, Record<string, string>>>('../../src/ids/*.ts', { eager: true });
/** Every form's table of fields: the exports named CAMPOS_* of the rules. */
const fieldTables = Object.entries(
  import.meta.glob<Record<string, unknown>>('../../src/services/*Rules.ts', { eager: true }),
).flatMap(([file, module]) =>
  Object.entries(module)
    .filter(([name]) => name.startsWith('CAMPOS_'))
    .map(([name, table]) => [`${file} ${name}`, table as Fields] as const),
);

describe('wiring of the whole app', () => {
  it('registers an operation for every data-action of the document once every feature is loaded', async () => {
    await bootApp();
    const named = new Set(
      Array.from(document.querySelectorAll<HTMLElement>('[data-action]'), (e) => e.dataset.action ?? ''),
    );
    const registered = new Set(registeredActions());
    expect([...named].filter((name) => !registered.has(name))).toEqual([]);
  });

  it('finds in the document every element that an id table names', () => {
    loadDocument();
    const missing = Object.entries(idTables).flatMap(([file, tables]) =>
      Object.values(tables).flatMap((table) =>
        Object.values(table)
          .filter((id) => typeof id === 'string' && !document.getElementById(id))
          .map((id) => `${file}: ${id}`),
      ),
    );
    expect(Object.keys(idTables).length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it('finds a field that can be read and emptied for every entry of every form table', () => {
    loadDocument();
    const notFields = fieldTables.flatMap(([table, fields]) =>
      Object.entries(fields)
        .filter(([, { id }]) => !document.getElementById(id)?.matches('input, select, textarea'))
        .map(([name, { id }]) => `${table}.${name}: ${id}`),
    );
    expect(fieldTables.length).toBeGreaterThan(0);
    expect(notFields).toEqual([]);
  });

  it('gives every page but home to one feature, and each page of a feature exists', () => {
    loadDocument();
    const pages = features.flatMap((f) => f.pages);
    expect(new Set(pages).size).toBe(pages.length);
    expect(pages.filter((id) => !document.getElementById(id)?.classList.contains('page'))).toEqual([]);
    const inDocument = Array.from(document.querySelectorAll<HTMLElement>('.page'), (p) => p.id);
    expect(inDocument.filter((id) => id !== 'home' && !pages.includes(id))).toEqual([]);
  });

  it('fails loudly on a control whose operation nobody registered', async () => {
    await bootApp([]);
    expect(() => runAction('operacionQueNoExiste', document.body)).toThrow(/data-action="operacionQueNoExiste"/);
  });
});

describe('screens load their code on first use', () => {
  it('an entry action on home loads its feature, then acts', async () => {
    const fake = await bootApp([]);
    (document.getElementById('txtNumeroEnvio') as HTMLInputElement).value = '';
    runAction('cargarPagDondeEstaMiEnvio', document.body);
    await settle(10);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Debe ingresar un número de guía.']);
  });

  it('a page of an unloaded feature is shown, with its page-show, once its code is in', async () => {
    const fake = await bootApp([]);
    fake.autoReply = () => 'hold';
    changePage('pagCotizarSuEnvio');
    expect(visiblePage()).toBe('home');
    await settle(10);
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    expect((document.getElementById('tipoEntrega') as HTMLSelectElement).options.length).toBeGreaterThan(0);
  });
});
