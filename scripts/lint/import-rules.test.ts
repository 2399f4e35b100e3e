// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import importRules from './import-rules.mjs';

// A small tree of its own: the library importing a feature, a feature reaching into another
// past its public face, and a circle closed through a dynamic import.
const fixture = fileURLToPath(new URL('./fixture', import.meta.url));
const sourceRoot = path.join(fixture, 'src');

async function problems(file: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: fixture,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { imports: importRules },
        rules: {
          'imports/direction': ['error', { sourceRoot }],
          'imports/no-cycle': ['error', { sourceRoot }],
        },
      },
    ],
  });
  const [result] = await eslint.lintFiles([path.join(sourceRoot, file)]);
  return result.messages.map((message) => `${message.line}: ${message.message}`);
}

describe('import direction', () => {
  it.each([
    ['frame/table.ts', ['1: Import against the direction: frame imports only frame, dictionary']],
    [
      'collections/ListPage.ts',
      ['1: Import against the direction: a feature imports frame/, shared/, dictionary/'],
    ],
    ['customers/chip.ts', []],
  ])('%s', async (file, expected) => {
    const found = await problems(file);
    expect(found).toHaveLength(expected.length);
    expected.forEach((start, index) => expect(found[index]).toContain(start));
  });

  it('finds a circle closed by a dynamic import, and not one made by types alone', async () => {
    expect(await problems('app/a.ts')).toEqual([
      expect.stringContaining('1: Import cycle: app/a.ts → app/b.ts → app/c.ts → app/a.ts'),
    ]);
    // d reaches e by a type alone, which leaves no module behind to load.
    expect(await problems('app/e.ts')).toEqual([]);
  });
});
