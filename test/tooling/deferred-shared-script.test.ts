import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { sharedScriptMeta } from '../../src/shell/startup/shared-script.web';

// The web build takes Metro's shared chunk out of the page's scripts and names it for start-up.
const buildScript = pathToFileURL(join(__dirname, '..', '..', 'scripts', 'build-web.mjs')).href;
const web = '/_expo/static/js/web';

function deferred(html: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'defer-shared-'));
  try {
    writeFileSync(join(dir, 'index.html'), html);
    const program = `import { deferSharedScript } from ${JSON.stringify(buildScript)};
      deferSharedScript(${JSON.stringify(dir)});`;
    execFileSync(process.execPath, ['--input-type=module', '-e', program]);
    return readFileSync(join(dir, 'index.html'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const pageWith = (scripts: string[]) =>
  `<html><head><title>ORVANE</title></head><body>${scripts
    .map((name) => `<script src="${web}/${name}" defer></script>`)
    .join('')}</body></html>`;

describe('the web build', () => {
  it('names the shared chunk for start-up instead of loading it before the first frame', () => {
    const html = deferred(
      pageWith(['__expo-metro-runtime-1a.js', '__common-2b3c.js', 'entry-4d.js']),
    );
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
    expect(scripts).toEqual([`${web}/__expo-metro-runtime-1a.js`, `${web}/entry-4d.js`]);
    // The name start-up looks for, in the page's head.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<meta name="${sharedScriptMeta}" content="${web}/__common-2b3c.js" />`);
  });

  it('leaves a page without a shared chunk as it is', () => {
    const page = pageWith(['entry-4d.js']);
    expect(deferred(page)).toBe(page);
  });
});
