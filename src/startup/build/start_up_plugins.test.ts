// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { startUpPlugins } from './start_up_plugins';

/**
 * Has to be the same folder the plugins resolve their modules against, since chunks are matched by
 * exact module id. It ends with a separator, so paths are appended directly.
 */
const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const chunk = (fileName: string, modules: string[], imports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds: modules.map((m) => `${ROOT}${m}`),
  imports,
  code: `code of ${fileName}`,
});
/**
 * Semicolons separate generated lines in source map mappings, so 'AAAA' describes a single line
 * and a leading semicolon moves it to the second.
 */
const map = (fileName: string) => ({
  type: 'asset' as const,
  fileName: `${fileName}.map`,
  source: JSON.stringify({ mappings: 'AAAA' }),
});

/** The bundle after the plugin that marks chunks for compiling whole: the marked chunks' names. */
function marked(bundle: Record<string, ReturnType<typeof chunk> | ReturnType<typeof map>>): string[] {
  const plugin = startUpPlugins().find((p) => p.name === 'compile-while-loading') as Plugin;
  // The hook is an object with an order and a handler, so the handler is called directly. It
  // changes the bundle in place, which lets the test inspect the maps afterwards.
  const { handler } = plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  handler({}, bundle);
  return Object.values(bundle)
    .filter((c) => c.type === 'chunk' && c.code.startsWith('//# allFunctionsCalledOnLoad\n'))
    .map((c) => c.fileName)
    .sort();
}

describe('compiling whole while loading', () => {
  it("marks the start's and the first screens' chunks with the chunks they import, and nothing else", () => {
    // Only main_shell holds a listed module on the shell's side: shell_shared and icons are marked
    // through imports, one and two steps away. wallet_page imports shell_shared too, but marking
    // never runs from a chunk to its importers. Chunks without a map here are marked all the same.
    const bundle = {
      'index.js': chunk('index.js', ['src/startup/main.tsx', 'src/state/app_state.ts'], ['runtime.js']),
      'runtime.js': chunk('runtime.js', ['\0runtime']),
      'root_view.js': chunk('root_view.js', ['src/startup/root_view.tsx'], ['index.js']),
      'main_shell.js': chunk('main_shell.js', ['src/ui/screens/main_shell.tsx'], ['shell_shared.js']),
      'shell_shared.js': chunk('shell_shared.js', ['src/ui/widgets/page_frame.tsx'], ['icons.js']),
      'icons.js': chunk('icons.js', ['node_modules/@mui/icons-material/Add.js']),
      'wallet_page.js': chunk(
        'wallet_page.js',
        ['src/ui/screens/wallet/wallet_page.tsx'],
        ['shell_shared.js'],
      ),
      'shell_shared.js.map': map('shell_shared.js'),
      'wallet_page.js.map': map('wallet_page.js'),
    };
    expect(marked(bundle)).toEqual([
      'icons.js',
      'index.js',
      'main_shell.js',
      'root_view.js',
      'runtime.js',
      'shell_shared.js',
    ]);
    // A marked chunk's code moves one line down, and its map with it; a page loaded later keeps both.
    expect(JSON.parse(bundle['shell_shared.js.map'].source).mappings).toBe(';AAAA');
    expect(JSON.parse(bundle['wallet_page.js.map'].source).mappings).toBe('AAAA');
  });
});
