// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shellChunkGroups, shellChunkProblems, type EmittedChunk, type ModuleEdges } from './shell_chunks';

/**
 * The keys of firstScreens become part of the chunk names: a module onboarding loads lands in
 * main_shell_onboarding, so renaming a key changes the names expected below.
 */
const roots = {
  entry: 'main',
  rootView: 'root_view',
  shell: 'shell',
  firstScreens: { onboarding: 'onboarding', set_pin: 'set_pin' },
};

// module → [static imports, dynamic imports]
const graph: Record<string, [string[], string[]]> = {
  main: [['core'], ['root_view', 'state_action']],
  state_action: [['action_api'], []],
  root_view: [
    ['ui', 'core'],
    ['shell', 'onboarding', 'set_pin', 'forgot', 'dialogs', 'pin_step'],
  ],
  shell: [
    ['shell_part', 'text_field', 'action_api', 'icon', 'tip', 'pin_icon', 'both_icon', 'ui', 'core'],
    ['wallet'],
  ],
  shell_part: [['shell_helper'], []],
  shell_helper: [[], []],
  wallet: [['wallet_part', 'shell_part', 'page_bar', 'pin_pad', 'back_icon'], []],
  back_icon: [[], []],
  wallet_part: [[], []],
  page_bar: [[], []],
  pin_step: [['pin_pad'], []],
  pin_pad: [[], []],
  forgot: [['text_field', 'page_bar'], []],
  dialogs: [['text_field'], []],
  onboarding: [['icon', 'both_icon', 'back_icon'], ['tip']],
  tip: [['tip_part'], []],
  tip_part: [[], []],
  set_pin: [['pin_icon', 'both_icon'], []],
};
/**
 * Modules that appear only as someone's import, such as core or text_field, have no entry and give
 * null. The walk records an id before asking for its edges, so they still get a group and count as
 * having no imports.
 */
const info = (id: string): ModuleEdges | null =>
  graph[id] ? { importedIds: graph[id][0], dynamicallyImportedIds: graph[id][1] } : null;

describe("the shell's chunk groups", () => {
  // Computed once for the whole table, as the rows only read the map.
  const groups = shellChunkGroups(info, roots);
  // Each row follows one path through the grouping. text_field is imported by the shell and by
  // forgot, which no first screen reaches, so it is shared. page_bar is joined to the pages'
  // shared chunk because forgot also loads text_field; pin_pad is not, because pin_step loads
  // nothing from the shared chunk. back_icon can join main_shell_onboarding only because icon has
  // already created that group.
  it.each([
    ['the entry', 'main', 'index'],
    ['what the entry imports', 'core', 'index'],
    ['the root view', 'root_view', 'root_view'],
    ['what the root view imports', 'ui', 'root_view'],
    ['the shell', 'shell', 'main_shell'],
    ['what only the shell loads, however deep', 'shell_helper', 'main_shell'],
    ['what a screen before sign-in opens too', 'text_field', 'shell_shared'],
    ['what the state loads on an action before sign-in', 'action_api', 'shell_shared'],
    ['what onboarding loads with it', 'icon', 'main_shell_onboarding'],
    ['what onboarding loads later', 'tip_part', 'main_shell_onboarding_later'],
    ['what onboarding loads and only a later page shares', 'back_icon', 'main_shell_onboarding'],
    ['what the set-PIN screen loads', 'pin_icon', 'main_shell_set_pin'],
    ['what both first screens load', 'both_icon', 'main_shell_onboarding_set_pin'],
    ['a page the shell opens later', 'wallet', undefined],
    ['what only a later page loads', 'wallet_part', undefined],
    ['a screen before sign-in itself', 'forgot', undefined],
    ['what a page shares with a screen before sign-in', 'page_bar', 'shell_pages_shared'],
    ['what a page shares with a screen that loads none of the shell', 'pin_pad', undefined],
  ])('put %s (%s) in %s', (_, module, group) => {
    // A row expecting undefined asserts that the module has no entry in the map, which leaves its
    // placing to the bundler.
    expect(groups.get(module)).toBe(group);
  });
});

describe('the check of the emitted chunks', () => {
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = []): EmittedChunk => ({
    fileName,
    moduleIds,
    imports,
  });
  // The shell reaches six chunks here, but root_view, index and the runtime are loaded at start,
  // so three count against the limit of 8. The runtime must import nothing, or it would be
  // reported as a piece of the root view.
  const sound = [
    chunk('assets/rolldown-runtime.js', []),
    chunk('assets/index.js', ['main', 'core'], ['assets/rolldown-runtime.js']),
    chunk('assets/root_view.js', ['root_view', 'ui'], ['assets/index.js', 'assets/rolldown-runtime.js']),
    chunk(
      'assets/main_shell.js',
      ['shell'],
      ['assets/shell_shared.js', 'assets/main_shell_onboarding.js', 'assets/index.js'],
    ),
    chunk('assets/shell_shared.js', ['text_field'], ['assets/root_view.js']),
    chunk('assets/main_shell_onboarding.js', ['icon']),
    chunk('assets/onboarding.js', ['onboarding'], ['assets/main_shell_onboarding.js']),
    chunk('assets/set_pin.js', ['set_pin'], ['assets/root_view.js']),
  ];
  // Swaps one chunk and keeps the others; a file name that is not in the sound layout changes
  // nothing, and extra chunks have to be appended by the caller.
  const replaced = (file: string, next: EmittedChunk) => sound.map((c) => (c.fileName === file ? next : c));
  // Nine pieces and the shell's own chunk make the 10 reported below.
  const many = Array.from({ length: 9 }, (_, i) => `assets/piece${i}.js`);

  // Imports are followed all the way down: set_pin names only main_shell, yet is reported for
  // shell_shared too, because main_shell imports it.
  it.each([
    ['nothing in a sound layout', sound, []],
    [
      'a root view split into pieces',
      [
        ...replaced('assets/root_view.js', chunk('assets/root_view.js', ['root_view'], ['assets/ui.js'])),
        chunk('assets/ui.js', ['ui']),
      ],
      ['The root view is split into assets/ui.js'],
    ],
    [
      'onboarding loading the shared chunk',
      replaced(
        'assets/onboarding.js',
        chunk('assets/onboarding.js', ['onboarding'], ['assets/shell_shared.js']),
      ),
      ['onboarding loads assets/shell_shared.js'],
    ],
    [
      'the set-PIN screen loading the shell',
      replaced('assets/set_pin.js', chunk('assets/set_pin.js', ['set_pin'], ['assets/main_shell.js'])),
      ['set_pin loads assets/main_shell.js', 'set_pin loads assets/shell_shared.js'],
    ],
    [
      'a shell in many chunks again',
      [
        ...replaced('assets/main_shell.js', chunk('assets/main_shell.js', ['shell'], many)),
        ...many.map((f) => chunk(f, [])),
      ],
      ['The shell loads 10 chunks (at most 8)'],
    ],
  ])('find %s', (_, chunks, problems) => {
    // The order of the problems counts as well: for each screen the shell's chunk is checked
    // before the shared one.
    expect(shellChunkProblems(chunks, roots)).toEqual(problems);
  });
});
