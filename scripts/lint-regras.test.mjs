/*
 * Runs the project's own ESLint configuration over short snippets and checks which rules answer.
 * Each snippet is linted under a chosen file path, since the path decides which rules apply, and
 * regras reduces the result to rule ids for the tests to compare.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The configuration is looked up from the working directory, so the suite has to start in the
 * project's root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The rule ids the project's lint reports for `codigo` as if it were the given source file. */
async function regras(codigo, filePath) {
  // One text gives one result. The path need not exist on disk.
  const [resultado] = await eslint.lintText(codigo, { filePath });
  return resultado.messages.map((m) => m.ruleId);
}

describe('lint keeps failures told apart by kind', () => {
  it.each([
    ['an equality with a text', "export const f = (e: Error) => e.message === 'x';"],
    ['a text on the left', "export const f = (e: Error) => 'x' !== e.message;"],
    [
      'a switch on the message',
      "export function f(e: Error) { switch (e.message) { case 'x': return 1; } return 0; }",
    ],
    ['a set of texts', 'export const f = (e: Error, s: Set<string>) => s.has(e.message);'],
    ['a list of texts', "export const f = (e: Error) => ['x'].includes(e.message);"],
  ])('refuses %s in the app', async (_caso, codigo) => {
    expect(await regras(codigo, 'src/providers/probe.ts')).toContain('no-restricted-syntax');
  });

  it('lets the message be shown and the kind be compared', async () => {
    const codigo = [
      "import { ServicoError } from './falhas';",
      "export const f = (e: ServicoError) => e.kind === 'tempo';",
      "export const g = (e: Error) => (e.message ? e.message : 'x');",
    ].join('\n');
    // An empty list means no rule at all complains, so the snippet must also satisfy the unrelated
    // ones.
    expect(await regras(codigo, 'src/providers/probe.ts')).toEqual([]);
  });
});

describe('lint keeps the sandbox routes apart', () => {
  it.each([
    ['a route importing another', 'sandbox/routes/probe.ts', "import x from './cartao';", true],
    [
      'a route importing the lib',
      'sandbox/routes/probe.ts',
      "import x from '../lib/posse';",
      false,
    ],
    [
      'the index gathering the routes',
      'sandbox/routes/index.ts',
      "import x from './cartao';",
      false,
    ],
  ])('%s', async (_caso, arquivo, importacao, recusado) => {
    // Exporting x puts the import to use.
    const codigo = `${importacao}\nexport default x;`;
    expect((await regras(codigo, arquivo)).includes('no-restricted-imports')).toBe(recusado);
  });
});
