/*
 * Runs a small function through the early script plugin's HTML hook and compares the inlined text,
 * its hash and the policy that lists the hash. The hash is recomputed here from the finished page,
 * so a change to the inserted text that `earlyScriptHash` does not share fails the test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { earlyScript, earlyScriptHash } from '../../../build/earlyScript';
import { contentSecurityPolicy } from '../../../build/csp';

const run = (): void => {
  document.documentElement.dataset.early = '';
};
const head = `<head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" />
    <link rel="stylesheet" href="./styles/app.css" />
  </head>`;
const transform = (html: string): string => {
  const hook = earlyScript(run).transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
};

describe('the early script', () => {
  it('goes inline right after the content policy and before the style sheet, allowed by its own hash alone', () => {
    const html = transform(head);
    // The capture takes the script's text untrimmed, since a browser hashes all that stands
    // between the tags. With no script it falls back to an empty text, which fails the
    // `dataset.early` check.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('Content-Security-Policy'));
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('rel="stylesheet"'));
    expect(script).toContain('dataset.early');
    // The hash the policy allows is that of the text in the document, byte for byte.
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    expect(earlyScriptHash(run)).toBe(hash);
    const policy = contentSecurityPolicy({
      backendOrigin: 'http://127.0.0.1:8780',
      securityOrigin: 'http://127.0.0.1:8785',
      mapsOrigin: 'http://127.0.0.1:8780',
      geocoderOrigin: 'http://127.0.0.1:8780',
      scriptHashes: [hash],
    });
    // Backend, maps and geocoder share port 8780 here, so only the security origin on 8785 is
    // shown to stay out of `script-src`.
    expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe(`'self' ${hash} http://127.0.0.1:8780`);
    expect(policy).not.toContain('unsafe-inline');
  });

  it('fails the build of a document without a content policy to follow', () => {
    expect(() => transform('<head><link rel="stylesheet" href="a.css" /></head>')).toThrow('no content policy');
  });
});
