// @vitest-environment node
// The import rules of eslint.config.js, run on planted code: a rule that stops seeing imports
// (a lost parser or resolver setting) fails here instead of passing every file.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const cwd = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
// The cycle rule's shortcut reads the linted file from disk, which planted code is not; the
// rule's own walk over the imports is the same without it.
const [, cycleOptions] = (await new ESLint({ cwd }).calculateConfigForFile('src/x.ts')).rules[
  'import/no-cycle'
];
const eslint = new ESLint({
  cwd,
  overrideConfig: {
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ...cycleOptions, disableScc: true }] },
  },
});

/** The rules that report the code as if it stood at `filePath` (which need not exist). */
async function reportedRules(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('import boundaries', () => {
  it.each([
    // serialization_util imports color, so color importing it back closes a cycle.
    [
      'a cycle',
      'src/tessaro/color.ts',
      "import { ParamType } from './nav/serialization_util';\nexport const t = ParamType.int;\n",
      'import/no-cycle',
    ],
    [
      'the kit importing a screen',
      'src/tessaro/planted.ts',
      "import { HomepageWidget } from '../navbar/homepage/homepage_widget';\nexport const p = HomepageWidget;\n",
      'import/no-restricted-paths',
    ],
    [
      'the kit importing the backend',
      'src/tessaro/nav/planted.ts',
      "import { AppRecord } from '../../backend/schema/app_record';\nexport const p = AppRecord;\n",
      'import/no-restricted-paths',
    ],
    [
      'the backend importing a screen',
      'src/backend/planted.ts',
      "import { SettingsWidget } from '../settings/settings_widget';\nexport const p = SettingsWidget;\n",
      'import/no-restricted-paths',
    ],
    [
      'a screen importing another screen',
      'src/profile/faq/planted.ts',
      "import { SupportWidget } from '../support/support_widget';\nexport const p = SupportWidget;\n",
      'import/no-restricted-paths',
    ],
    [
      'a shared component importing a screen',
      'src/components/planted.ts',
      "import { SettingsWidget } from '../settings/settings_widget';\nexport const p = SettingsWidget;\n",
      'import/no-restricted-paths',
    ],
    [
      'a screen importing the hosted SDK',
      'src/settings/planted.ts',
      "import { getAuth } from 'firebase/auth';\nexport const p = getAuth;\n",
      'no-restricted-imports',
    ],
    [
      'a new modal',
      'src/settings/planted.tsx',
      "import { IonModal } from '@ionic/react';\nexport const P = () => <IonModal />;\n",
      'no-restricted-imports',
    ],
    [
      'a new toast',
      'src/components/planted.tsx',
      "import { IonToast as Toast } from '@ionic/react';\nexport const P = () => <Toast />;\n",
      'no-restricted-imports',
    ],
  ])('refuses %s', async (_case, filePath, code, rule) => {
    expect(await reportedRules(filePath, code)).toEqual([rule]);
  });

  it.each([
    [
      'a screen using the kit, the backend and shared components',
      'src/settings/planted.ts',
      "import { nav } from '../tessaro/nav/navigation';\nimport { AppRecord } from '../backend/schema/app_record';\nimport { BackArrowButton } from '../components/back_arrow/back_arrow_button';\nexport const p = [nav, AppRecord, BackArrowButton];\n",
    ],
    [
      'the kit using the platform interfaces',
      'src/tessaro/planted.ts',
      "import { platform } from '../platform/platform';\nexport const p = platform;\n",
    ],
    [
      'the view that defines the modal',
      'src/tessaro/overlay_view.tsx',
      "import { IonModal } from '@ionic/react';\nexport const P = () => <IonModal />;\n",
    ],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await reportedRules(filePath, code)).toEqual([]);
  });
});

/** The app's imports as the compiler resolves them, type-only and lazy ones included. */
function importGraph() {
  const config = ts.getParsedCommandLineOfConfigFile(
    `${cwd}/tsconfig.json`,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  const files = new Set(config.fileNames.filter((file) => file.startsWith(`${cwd}/src/`)));
  const graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(ts.sys.readFile(file), true, true);
    const resolved = importedFiles.map(
      ({ fileName }) =>
        ts.resolveModuleName(fileName, file, config.options, ts.sys).resolvedModule
          ?.resolvedFileName,
    );
    graph.set(
      file,
      resolved.filter((target) => files.has(target)),
    );
  }
  return graph;
}

/** One cycle of the graph as its files in import order, or undefined. */
function findCycle(graph) {
  const done = new Set();
  const path = [];
  const visit = (file) => {
    const open = path.indexOf(file);
    if (open >= 0) return [...path.slice(open), file];
    if (done.has(file)) return undefined;
    path.push(file);
    for (const target of graph.get(file)) {
      const cycle = visit(target);
      if (cycle) return cycle;
    }
    path.pop();
    done.add(file);
    return undefined;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle.map((entry) => entry.slice(cwd.length + 1));
  }
  return undefined;
}

// The lint rule leaves type-only imports out; a cycle of types still ties the files together.
it('leaves no import cycle in the app, type-only imports included', () => {
  expect(findCycle(importGraph())).toBeUndefined();
});
