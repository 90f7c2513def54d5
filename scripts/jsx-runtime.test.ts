// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import vite_config from '../vite.config';

type Jsx = { runtime?: string; pragma?: string; pragmaFrag?: string };

describe('the JSX runtime', () => {
  it('is the one the type check reads: the same factory and fragment as the build compiles with', () => {
    // Parsed as strict JSON, so a comment or trailing comma in `tsconfig.json` would fail this
    // test.
    const { compilerOptions } = JSON.parse(readFileSync(new URL('../tsconfig.json', import.meta.url), 'utf8'));
    const config =
      typeof vite_config === 'function' ? vite_config({ command: 'build', mode: 'production' }) : vite_config;
    // Plugin lists may hold nested arrays and falsy entries; one level is flattened and the rest
    // skipped.
    const plugin = (config.plugins ?? [])
      .flat()
      .find((p) => p && typeof p === 'object' && 'name' in p && p.name === 'yumbria-classic-jsx');
    // Calls the plugin's hook directly, without Vite. A renamed plugin is not found, and the test
    // fails here.
    const jsx = (plugin as unknown as { config: () => { oxc: { jsx: Jsx } } }).config().oxc.jsx;
    // TypeScript's "react" corresponds to "classic" here; other values are compared unchanged.
    expect({ runtime: jsx.runtime, factory: jsx.pragma, fragment: jsx.pragmaFrag }).toStrictEqual({
      runtime: compilerOptions.jsx === 'react' ? 'classic' : compilerOptions.jsx,
      factory: compilerOptions.jsxFactory,
      fragment: compilerOptions.jsxFragmentFactory,
    });
  });
});
