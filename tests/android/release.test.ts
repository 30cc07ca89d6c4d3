// A release build refuses every clear-text address among the settings, each one named.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RELEASE_SETTINGS } from './release.ts';
import { cleartextSources } from '../../build/android.ts';

/**
 * Shared by all the builds here, each one emptying it first; it lies outside the project, where
 * Vite needs --emptyOutDir to do so.
 */
const outDir = mkdtempSync(join(tmpdir(), 'release-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

type Variable = keyof typeof RELEASE_SETTINGS;

/**
 * Later spreads win: the case's wrong values replace the good release settings, which in turn
 * replace whatever the surrounding environment holds. A build can thus fail only for the settings
 * under test.
 */
function buildRelease(wrong: Partial<Record<Variable, string>>, script = 'build:release') {
  const env: NodeJS.ProcessEnv = { ...process.env, ...RELEASE_SETTINGS, ...wrong };
  // Unset, a setting falls back to the stand-in's clear-text default.
  for (const [name, value] of Object.entries(wrong)) if (value === '') delete env[name];
  const run = spawnSync('npm', ['run', script, '--', '--outDir', outDir, '--emptyOutDir'], {
    cwd: process.cwd(),
    encoding: 'utf8',
    env,
  });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

describe('npm run build:release', () => {
  // Each row holds a label, the settings to spoil and the names the build must report. The last
  // row spoils seven at once, so a build that stopped at the first bad address would fail it.
  it.each<[string, Partial<Record<Variable, string>>, string[]]>([
    ['the stand-in on the emulator', { VITE_BACKEND_ORIGIN: 'http://10.0.2.2:8780' }, ['VITE_BACKEND_ORIGIN']],
    ['the courier’s server in clear text', { VITE_BACKEND_ORIGIN: 'http://servicios.daltocorvenis.example' }, ['VITE_BACKEND_ORIGIN']],
    ['a server without a scheme', { VITE_BACKEND_ORIGIN: 'servicios.daltocorvenis.example' }, ['VITE_BACKEND_ORIGIN']],
    ['the map service in clear text', { VITE_MAPS_ORIGIN: 'http://mapas.daltocorvenis.example' }, ['VITE_MAPS_ORIGIN']],
    ['the geocoder on loopback', { VITE_GEOCODER_ORIGIN: 'http://127.0.0.1:8780/geocoder' }, ['VITE_GEOCODER_ORIGIN']],
    ['an outside page in clear text', { VITE_INSTAGRAM_URL: 'http://fotos.example/daltocorvenis' }, ['VITE_INSTAGRAM_URL']],
    ['the tracking page on another scheme', { VITE_DHL_TRACKING_URL: 'ftp://rastreo.example' }, ['VITE_DHL_TRACKING_URL']],
    [
      'the defaults, the stand-in’s',
      { VITE_BACKEND_ORIGIN: '', VITE_MAPS_ORIGIN: '', VITE_GEOCODER_ORIGIN: '', VITE_FACEBOOK_URL: '', VITE_INSTAGRAM_URL: '', VITE_TWITTER_URL: '', VITE_DHL_TRACKING_URL: '' },
      ['VITE_BACKEND_ORIGIN', 'VITE_MAPS_ORIGIN', 'VITE_GEOCODER_ORIGIN', 'VITE_FACEBOOK_URL', 'VITE_INSTAGRAM_URL', 'VITE_TWITTER_URL', 'VITE_DHL_TRACKING_URL'],
    ],
  ])('refuses %s, naming the setting', (_case, wrong, named) => {
    const { status, output } = buildRelease(wrong);
    expect(status, output).not.toBe(0);
    expect(output).toContain('A release build takes HTTPS addresses only');
    // Goes through every release setting, not just the spoilt ones. For the map service,
    // 'VITE_MAPS_ORIGIN is "' must appear, while the same words about VITE_BACKEND_ORIGIN must
    // not.
    for (const variable of Object.keys(RELEASE_SETTINGS)) expect(output.includes(`${variable} is "`), variable).toBe(named.includes(variable));
  });
});

describe('npm run build:web:release', () => {
  it('builds the web app for the courier\'s servers: its worker and manifest, nothing in clear text', () => {
    // Nothing is spoilt here, so the build gets the release settings as they are.
    const { status, output } = buildRelease({}, 'build:web:release');
    expect(status, output).toBe(0);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(cleartextSources(html)).toEqual([]);
    // The policy has to name the courier's server twice, once at the usual HTTPS port and once at
    // port 85, because another port is another origin.
    expect(html).toContain('connect-src \'self\' https://servicios.daltocorvenis.example https://servicios.daltocorvenis.example:85');
    // The opposite of the phone's build, which must contain neither file. The array shows in one
    // failure which of the two is missing.
    expect([existsSync(join(outDir, 'sw.js')), existsSync(join(outDir, 'manifest.webmanifest'))]).toEqual([true, true]);
  });

  it('refuses clear text as the phone\'s release does, naming the setting', () => {
    const { status, output } = buildRelease({ VITE_BACKEND_ORIGIN: 'http://10.0.2.2:8780' }, 'build:web:release');
    expect(status, output).not.toBe(0);
    // The message must quote the refused value too, so that whoever runs the build sees which
    // address to change.
    expect(output).toContain('VITE_BACKEND_ORIGIN is "http://10.0.2.2:8780"');
  });
});
