/*
 * Pins down which inline scripts of a page get a CSP hash: classic, module and import map scripts
 * do, while scripts with a src and data blocks do not.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { inlineScriptHashes } from './content_policy';

/**
 * Computes the expected value apart from the tested code. The single quotes belong to the CSP
 * expression, and the text is hashed exactly as it stands between the tags, so line breaks and
 * spaces count.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('inlineScriptHashes', () => {
  test.each([
    ['a classic inline script', '<script>go()</script>', [sha('go()')]],
    ['an id and a module type', '<script id="x" type="module">go(1)</script>', [sha('go(1)')]],
    ['upper case tags and a JavaScript type', '<SCRIPT type="text/javascript">\n go(2) \n</SCRIPT>', [sha('\n go(2) \n')]],
    ['an import map, which the policy also governs', '<script type=importmap>{"imports":{}}</script>', [sha('{"imports":{}}')]],
    ['a script file', '<script type="module" crossorigin src="/assets/index-1.js"></script>', []],
    ['a JSON data block', '<script type="application/json" id="later">["/a.js"]</script>', []],
    ['structured data', "<script type='application/ld+json'>{}</script>", []],
    [
      'a page with several',
      '<head><script src="/a.js"></script><script>one()</script></head><body><script type="application/json">[]</script><script>two()</script></body>',
      [sha('one()'), sha('two()')],
    ],
  ])('%s', (_case, html, expected) => {
    // Order is compared too: one() must come before two().
    expect(inlineScriptHashes(html)).toEqual(expected);
  });
});
