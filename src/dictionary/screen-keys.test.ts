// @vitest-environment node
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { navGroups, topMenuItems } from '../frame/layout/menu';
import { tamilDictionary } from './index';

/**
 * Texts the screens show through the translation function that the dictionary does not hold,
 * each with the reason it stays English in Tamil mode. Anything else a screen passes to `t` must
 * be a key, character for character.
 */
const KNOWINGLY_OUTSIDE: ReadonlyMap<string, string> = new Map([]);

const TRANSLATORS = new Set(['t', 'translateToTamil']);

/** The application's own sources, without tests, test helpers and the dictionary itself. */
const sources: Record<string, string> = import.meta.glob(
  ['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}', '!../**/*.d.ts', '!../test/**', '!./**'],
  { query: '?raw', import: 'default', eager: true },
);

/** The fixed texts an argument can evaluate to; a computed text gives none. */
function literalTexts(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    return literalTexts(node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  }
  return [];
}

function calleeName(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return null;
}

/** Every fixed text passed first to a translator in one file, with the lines that pass it. */
function translatedTextsOf(fileName: string, code: string): Array<[text: string, line: number]> {
  const source = ts.createSourceFile(
    fileName,
    code,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: Array<[string, number]> = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.arguments[0] && TRANSLATORS.has(calleeName(node) ?? '')) {
      const first = node.arguments[0];
      const line = source.getLineAndCharacterOfPosition(first.getStart(source)).line + 1;
      for (const text of literalTexts(first)) found.push([text, line]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The menu passes its entries to `t` from its tables, out of reach of the source walk. */
const menuTexts = [
  ...topMenuItems.map((item) => item.label),
  ...navGroups.flatMap((group) => [group.label, ...group.items.map((item) => item.label)]),
];

/** Each text shown through a translator, with the places that pass it. */
const screenTexts = new Map<string, string[]>();
function addPlace(text: string, place: string) {
  screenTexts.set(text, [...(screenTexts.get(text) ?? []), place]);
}
for (const [fileName, code] of Object.entries(sources)) {
  for (const [text, line] of translatedTextsOf(fileName, code)) {
    addPlace(text, `${fileName.replace(/^\.\.\//, '')}:${line}`);
  }
}
for (const text of menuTexts) addPlace(text, 'frame/layout/menu.ts');

describe('texts the screens translate', () => {
  it('are read from the code as the user sees them, quotes, escapes and branches included', () => {
    const code = [
      'const { t } = useLanguage();',
      "t('It\\'s {n}', { n });",
      't("Say \\"yes\\"");',
      't(`Loading…`);',
      't(`Page ${p}`);',
      "t(open ? 'Close' : ('Menu'));",
      't(label);',
      "lang.t('Done');",
      "translateToTamil('Thank you.\\n- {business}');",
      "format('Not a text');",
      "const x = <b title={t('In JSX')}>{t('Child')}</b>;",
    ].join('\n');
    expect(translatedTextsOf('fixture.tsx', code)).toEqual([
      ["It's {n}", 2],
      ['Say "yes"', 3],
      ['Loading…', 4],
      ['Close', 6],
      ['Menu', 6],
      ['Done', 8],
      ['Thank you.\n- {business}', 9],
      ['In JSX', 11],
      ['Child', 11],
    ]);
  });

  it('are gathered from every screen, the menu tables included', () => {
    expect(screenTexts.get('Forgot password?')).toContainEqual(
      expect.stringMatching(/^app\/login\/LoginPage\.tsx:\d+$/),
    );
    expect(screenTexts.get('Confirm Payment')).toContainEqual(
      expect.stringMatching(/^collections\/record-payment\/ConfirmPaymentDialog\.tsx:\d+$/),
    );
    expect(screenTexts.get('Setup & Admin')).toContain('frame/layout/menu.ts');
  });

  it('are all dictionary keys, except the listed ones', () => {
    const missing = [...screenTexts]
      .filter(([text]) => !tamilDictionary.has(text) && !KNOWINGLY_OUTSIDE.has(text))
      .map(([text, places]) => `${JSON.stringify(text)} at ${places.join(', ')}`);
    expect(missing).toEqual([]);
  });

  it('list only texts that are still shown and still missing from the dictionary', () => {
    const stale = [...KNOWINGLY_OUTSIDE.keys()].filter(
      (text) => !screenTexts.has(text) || tamilDictionary.has(text),
    );
    expect(stale).toEqual([]);
  });
});
