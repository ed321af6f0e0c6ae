// @vitest-environment node
// The import rules of eslint.config.js, run on planted code: a rule that stops seeing imports
// (a lost parser or resolver setting) fails here instead of passing every file.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const cwd = fileURLToPath(new URL('..', import.meta.url));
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
