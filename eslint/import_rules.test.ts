/*
 * Lints source text held in memory with the project's own ESLint configuration and checks what the
 * local import rules report. The failing cases put one forbidden import on top of a real file's
 * content, lint it under that file's path and look for patterns in the messages. One ESLint
 * instance serves all cases, and the rules keep their import graph between runs, so an edited text
 * stays in the graph until the same file is linted again.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/** The messages of the project's import rules for `file` with `text` in place of its content. */
async function importProblems(file: string, text: string): Promise<string[]> {
  // The path selects the configuration blocks and gives the rules their place in `src/`; the
  // linted text comes from the argument.
  const [result] = await eslint.lintText(text, { filePath: join(root, file) });
  // `ruleId` is null for a parse error, hence the optional call.
  return result!.messages.filter((m) => m.ruleId?.startsWith('local/')).map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * The real content stays below the added line, so the file keeps its own imports in the graph.
 */
const withImport = (file: string, line: string) => `${line}\n${readFileSync(join(root, file), 'utf8')}`;

describe('import rules', () => {
  it('the source tree as it stands passes', async () => {
    const file = 'src/services/api/api.ts';
    expect(await importProblems(file, readFileSync(join(root, file), 'utf8'))).toEqual([]);
  });

  it.each([
    [
      'a leaf helper importing a service: against the order and, as the service reaches back, a cycle',
      'src/helpers/logger.ts',
      "import { Api } from '../services/api/api';\nexport const _api = Api;",
      [/layer-order: Import against the layer order: helpers\/logger\.ts \(base\) imports services\/api\/api\.ts \(services\)/, /no-import-cycle: Import cycle: helpers\/logger\.ts -> services\/api\/api\.ts( -> .*)? -> helpers\/logger\.ts/],
    ],
    ['a model importing React', 'src/models/flash.ts', "import { useState } from 'react';\nexport const _s = useState;", [/layer-order: Framework-free code \(models\) imports view code: react/]],
    [
      'a service importing a feature view',
      'src/services/string_manager.ts',
      "import { Splash } from '../features/splash/splash';\nexport const _s = Splash;",
      [/Framework-free code \(services\) imports view code: features\/splash\/splash\.tsx/],
    ],
    [
      'the background realm reaching view code',
      'src/background/main.ts',
      "import { ErrorScreen } from '../widgets/error_screen';\nexport const _e = ErrorScreen;",
      [/layer-order: The background realm or a worker reaches view code: background\/main\.ts -> widgets\/error_screen\.tsx/],
    ],
  ])('%s', async (_name, file, line, expected) => {
    // Each pattern needs one matching message; further messages do not fail the case.
    const problems = await importProblems(file, withImport(file, line));
    for (const p of expected) expect(problems.some((m) => p.test(m)), `${p} in ${problems.join('\n')}`).toBe(true);
  });
});
