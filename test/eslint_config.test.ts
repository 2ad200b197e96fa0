/*
 * Lints small planted sources through the project's own ESLint configuration and checks whether
 * the text rule refuses them. The planted files do not exist on disk; each case pairs a path with
 * code, because the verdict depends on where the code would stand as well as on what it says.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint run is what keeps user-facing sentences in the texts tree; these plant the kinds of
// constant it must refuse, and the ones it must let through, in the places they would stand.
describe('the lint rule on texts outside the texts tree', () => {
  const eslint = new ESLint();
  // Counts reports of this one rule, so complaints from other rules, or a parse error, do not pass
  // for a refusal.
  const refused = (messages: { ruleId: string | null }[]) =>
    messages.filter((message) => message.ruleId === 'no-restricted-syntax').length > 0;

  it.each([
    [
      'a sentence in a screen controller',
      'src/app/modules/home/landing/planted.ts',
      "export const savedMessage = 'It was saved.';",
      true,
    ],
    [
      'a filled sentence in the data layer',
      'src/app/data/planted.ts',
      'export const goneText = (n: number) => n;\nexport const gonePathText = `${1} files are gone`;',
      true,
    ],
    [
      'a label in a page',
      'src/app/modules/client/tandc/planted.tsx',
      "const closeLabel = 'Close now';\nexport default closeLabel;",
      true,
    ],
    [
      'a sentence in a platform port',
      'src/platform/camera/planted.ts',
      "export const failedReason = 'The camera failed.';",
      true,
    ],
    [
      'the texts tree itself',
      'src/core/localization/planted.ts',
      "export const savedMessage = 'It was saved.';",
      false,
    ],
    [
      'a name that is no text',
      'src/app/modules/home/landing/planted.ts',
      "export const savedRoute = 'a b';",
      false,
    ],
    [
      'a pattern piece named as a label',
      'src/core/utils/planted.ts',
      'const edge = "x";\nexport const lastLabel = `${edge}(?:[a-z]*${edge})?`;',
      false,
    ],
  ])('%s', async (_case, filePath, code, expected) => {
    // The path selects the configuration that applies. Linting one text yields one result, hence
    // the destructuring.
    const [result] = await eslint.lintText(code, { filePath });
    expect(refused(result!.messages)).toBe(expected);
  });
});
