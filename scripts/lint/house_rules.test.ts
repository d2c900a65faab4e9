// @vitest-environment node
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Probe files linted in memory with the project's own config: each breaks (or keeps) one rule.
const ROOT = resolve(import.meta.dirname, '../..');
/**
 * With ROOT as its working directory, ESLint finds the project's own config, so the probes test
 * how the rules are wired up as well as their code. One instance serves all cases.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * The code is linted from memory and no file is written, so several cases can share one probe
 * path. The path still matters: it selects the config blocks and is what the house rules compare
 * with their allowed places. A syntax error has no rule id, so its message stands in and shows up
 * in a failed assertion.
 */
async function refusals(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, path) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * The layer cases expect ESLint's built-in rule, set up in the config, not one of the house rules.
 */
const LAYERS = 'no-restricted-imports';

describe('the house rules refuse a probe that breaks them', () => {
  // Each row holds the title, the path the code pretends to have, the code and the rule id
  // expected. The globalThis.JSON and window.history rows cover the nested form of isMember, where
  // the object is itself a member access. The createThemeNoVars row relies on the theme pattern
  // having no end anchor, so it matches by prefix.
  it.each([
    [
      'JSON.parse in a page',
      'src/ui/screens/wallet/probe.ts',
      'export const x = JSON.parse("{}");',
      'house/json-parse-in-codec',
    ],
    [
      'JSON.parse in a service',
      'src/services/probe.ts',
      'export const x = globalThis.JSON.parse("1");',
      'house/json-parse-in-codec',
    ],
    [
      'history.back() in a page',
      'src/ui/screens/pin/probe.ts',
      'export const f = () => history.back();',
      'house/history-back-in-navigator',
    ],
    [
      'window.history.back() in a widget',
      'src/ui/widgets/probe.ts',
      'export const f = () => window.history.back();',
      'house/history-back-in-navigator',
    ],
    [
      'createTheme in a screen',
      'src/ui/screens/probe.ts',
      "import { createTheme } from '@mui/material/styles';\nexport const t = createTheme();",
      'house/create-theme-in-theme',
    ],
    [
      'MUI’s private theme path',
      'src/toolkit/probe.ts',
      "import c from '@mui/material/styles/createThemeNoVars';\nexport const t = c();",
      'house/create-theme-in-theme',
    ],
    [
      'the plain factory outside the theme',
      'src/ui/probe.ts',
      "import { createPlainTheme } from '../core/mui_plain_theme';\nexport const t = createPlainTheme();",
      'house/create-theme-in-theme',
    ],
    [
      'a widget importing a screen',
      'src/ui/widgets/probe.ts',
      "export { WalletScreen } from '../screens/wallet/wallet_screen';",
      'house/widgets-import-no-screens',
    ],
    [
      'a widget test importing a screen',
      'src/ui/widgets/probe.test.tsx',
      "import '../screens/page_routes';",
      'house/widgets-import-no-screens',
    ],
    [
      'state importing the UI',
      'src/state/probe.ts',
      "export { StateView } from '../ui/widgets/state_view';",
      LAYERS,
    ],
    [
      'state importing the toolkit',
      'src/state/probe.ts',
      "export { useNavigator } from '../toolkit/navigator';",
      LAYERS,
    ],
    [
      'services importing state',
      'src/services/probe.ts',
      "export { AppState } from '../state/app_state';",
      LAYERS,
    ],
    [
      'a model importing a service',
      'src/models/probe.ts',
      "export type { ApiService } from '../services/api_service';",
      LAYERS,
    ],
    [
      'core importing the toolkit',
      'src/core/probe.ts',
      "export { deferredView } from '../toolkit/deferred_view';",
      LAYERS,
    ],
    [
      'the platform importing core',
      'src/platform/probe.ts',
      "export { decodeJson } from '../core/json';",
      LAYERS,
    ],
    [
      'the toolkit importing a model',
      'src/toolkit/probe.ts',
      "export type { User } from '../models/user';",
      LAYERS,
    ],
  ])('%s', async (_, path, code, rule) => {
    // Other rules may also object to a probe; the row only asks that the named one is among them.
    expect(await refusals(path, code)).toContain(rule);
  });
});

describe('the house rules let the one allowed place be', () => {
  // The row with system back and parsing in a test file passes only if the config lifts those two
  // rules for tests: the rules themselves exempt just the navigator and the codec. The row for the
  // platform's errors matches the core/errors.ts exception in the architecture test.
  it.each([
    ['the codec parses', 'src/core/json.ts', "export const x = JSON.parse('1');"],
    [
      'the navigator steps back',
      'src/toolkit/navigator.tsx',
      'export const f = () => window.history.back();',
    ],
    [
      'a test plays system back and parses',
      'src/ui/screens/probe.test.tsx',
      'window.history.back();\nJSON.parse("{}");',
    ],
    [
      'the theme makes themes',
      'src/core/app_themes.ts',
      "import { createPlainTheme } from './mui_plain_theme';\nexport const t = createPlainTheme();",
    ],
    [
      'a screen imports a screen',
      'src/ui/screens/lobby/probe.ts',
      "export { ChatScreen } from '../chat/chat_screen';",
    ],
    ['a widget imports a widget', 'src/ui/widgets/probe.ts', "export { StateView } from './state_view';"],
    ['the platform shares errors', 'src/platform/probe.ts', "export { AppError } from '../core/errors';"],
    ['start-up imports the UI', 'src/startup/probe.ts', "export { RootView } from '../ui/root_view';"],
  ])('%s', async (_, path, code) => {
    // Stricter than the refusals above: no rule of the whole config may complain, so a probe here
    // must also satisfy the unrelated ones.
    expect(await refusals(path, code)).toEqual([]);
  });
});
