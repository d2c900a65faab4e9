import type { Plugin } from 'vite';

// The shell's own modules are shared with pages it opens later and with screens reachable before
// sign-in, so the bundler would split them per sharing set: some 26 chunks, each a link to insert
// and an arrival task to run, and the restore's answers wait behind those arrivals (the browser
// runs module arrivals first). Here they go into a few chunks instead, chosen by who else reaches each module, so that nothing
// loaded before sign-in grows: what only the shell needs goes with the shell; what a screen before
// sign-in opens later goes into one chunk of its own (that screen then loads a little more than it
// needs, once); what onboarding or the set-PIN screen need stays apart, sized as they need it.

/** What the grouping reads of the module graph (the bundler's module info). */
export interface ModuleEdges {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export interface ShellChunkRoots {
  /** The entry module: it and what it imports load at start. */
  entry: string;
  /** The root view, preloaded at start beside the entry. */
  rootView: string;
  /** The shell's module. */
  shell: string;
  /** Other first screens, by name: what they load is kept out of the shell's chunks. */
  firstScreens: Readonly<Record<string, string>>;
}

/** The chunk of the shell's first screen that only the shell loads. */
const SHELL_GROUP = 'main_shell';
/** The chunk of what the shell shares with screens opened before sign-in (not at start). */
const SHARED_GROUP = 'shell_shared';
/** The chunk of what the shell's later pages share with screens opened before sign-in. */
const PAGES_SHARED_GROUP = 'shell_pages_shared';

/**
 * The chunk of every module that loads at start or with the shell. Once the build groups any
 * module itself, it no longer keeps the modules the root view shares with the entry in the
 * entry's chunk (it splits them per sharing set, a dozen chunks at start), so the two chunks of
 * the start are named here too. What the shell opens later is left to the bundler.
 */
export function shellChunkGroups(
  info: (id: string) => ModuleEdges | null,
  roots: ShellChunkRoots,
): Map<string, string> {
  // Everything reached from `from`, through static imports only or through dynamic ones too,
  // never entering `stop` (what lies behind the shell is not reached before sign-in).
  const reach = (from: readonly string[], dynamic: boolean, stop?: (id: string) => boolean) => {
    const seen = new Set<string>();
    const walk = [...from];
    while (walk.length > 0) {
      const id = walk.pop()!;
      if (seen.has(id) || stop?.(id)) continue;
      seen.add(id);
      const edges = info(id);
      if (edges === null) continue;
      walk.push(...edges.importedIds);
      if (dynamic) walk.push(...edges.dynamicallyImportedIds);
    }
    return seen;
  };
  const groups = new Map<string, string>();
  const entry = reach([roots.entry], false);
  for (const id of entry) groups.set(id, 'index');
  for (const id of reach([roots.rootView], false)) if (!groups.has(id)) groups.set(id, 'root_view');
  const behindShell = (id: string) => id === roots.shell;
  const beforeSignIn = reach([roots.entry], true, behindShell);
  const screens = Object.entries(roots.firstScreens).map(([name, id]) => ({
    name,
    loads: reach([id], false),
    reaches: reach([id], true, behindShell),
  }));
  for (const id of reach([roots.shell], false)) {
    if (groups.has(id)) continue;
    // What a first screen loads with it stays in a chunk no bigger than it needs; what it loads
    // later (onboarding's tooltip at idle) too.
    const loadedBy = screens.filter((s) => s.loads.has(id)).map((s) => s.name);
    const laterBy = screens.filter((s) => s.reaches.has(id)).map((s) => s.name);
    groups.set(
      id,
      loadedBy.length > 0
        ? [SHELL_GROUP, ...loadedBy].join('_')
        : laterBy.length > 0
          ? [SHELL_GROUP, ...laterBy, 'later'].join('_')
          : beforeSignIn.has(id)
            ? SHARED_GROUP
            : SHELL_GROUP,
    );
  }
  // What the shell's pages share with the screens before sign-in that load the shared chunk would
  // otherwise come split per sharing set, each piece one more name in the root view's preload
  // lists: it goes into one chunk beside that one. A screen before sign-in that loads none of the
  // shell's chunks keeps loading none, and what the start loads is not walked through (its own
  // later chunks are not the shell's).
  const atStart = (id: string) => {
    const group = groups.get(id);
    return group === 'index' || group === 'root_view';
  };
  const opened = new Set<string>();
  for (const id of beforeSignIn) for (const to of info(id)?.dynamicallyImportedIds ?? []) opened.add(to);
  const apart = new Set<string>(screens.flatMap((s) => [...s.reaches]));
  for (const id of opened) {
    if (groups.has(id)) continue;
    const loads = reach([id], false);
    if (![...loads].some((m) => groups.get(m) === SHARED_GROUP)) for (const m of loads) apart.add(m);
  }
  const shellLater = reach([roots.shell], true, atStart);
  for (const id of shellLater)
    if (!groups.has(id) && beforeSignIn.has(id) && !apart.has(id)) groups.set(id, PAGES_SHARED_GROUP);
  // What a first screen loads and only the shell's later pages share goes with what that screen
  // already loads with the shell, rather than into a chunk of its own: one more link and arrival
  // for that screen, against a few bytes more for the shell.
  const named = new Set(groups.values());
  for (const screen of screens)
    for (const id of screen.loads) {
      if (groups.has(id) || !shellLater.has(id)) continue;
      const group = [SHELL_GROUP, ...screens.filter((s) => s.loads.has(id)).map((s) => s.name)].join('_');
      if (named.has(group)) groups.set(id, group);
    }
  return groups;
}

/** What the check reads of an emitted chunk. */
export interface EmittedChunk {
  fileName: string;
  moduleIds: readonly string[];
  imports: readonly string[];
}

/** Each chunk is a link to insert and an arrival to run before the shell can draw. */
const MOST_SHELL_CHUNKS = 8;

/**
 * What is wrong with the emitted chunks, if anything: the root view split into pieces, a first
 * screen that loads the shell's own chunks, or a shell that needs many chunks again.
 */
export function shellChunkProblems(chunks: readonly EmittedChunk[], roots: ShellChunkRoots): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const holding = (module: string) => chunks.find((c) => c.moduleIds.includes(module));
  const loads = (chunk: EmittedChunk | undefined) => {
    const seen = new Set<string>();
    const walk = chunk ? [chunk.fileName] : [];
    while (walk.length > 0) {
      const file = walk.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      walk.push(...(byFile.get(file)?.imports ?? []));
    }
    return seen;
  };
  const entry = holding(roots.entry);
  const rootView = holding(roots.rootView);
  const shell = holding(roots.shell);
  if (!entry || !rootView || !shell) return ['The entry, the root view or the shell is in no chunk'];
  const problems: string[] = [];
  const atStart = loads(rootView);
  // The entry's chunk imports the bundler's runtime, which imports nothing.
  const runtime = entry.imports.filter((f) => byFile.get(f)?.imports.length === 0);
  const split = [...atStart].filter(
    (f) => f !== rootView.fileName && f !== entry.fileName && !runtime.includes(f),
  );
  if (split.length > 0) problems.push(`The root view is split into ${split.join(', ')}`);
  const shellLoads = [...loads(shell)].filter((f) => !atStart.has(f));
  if (shellLoads.length > MOST_SHELL_CHUNKS)
    problems.push(`The shell loads ${shellLoads.length} chunks (at most ${MOST_SHELL_CHUNKS})`);
  const shared = chunks.find((c) => new RegExp(`(^|/)${SHARED_GROUP}[-.]`).test(c.fileName));
  for (const [name, module] of Object.entries(roots.firstScreens)) {
    const screenLoads = loads(holding(module));
    for (const own of [shell, shared])
      if (own && screenLoads.has(own.fileName)) problems.push(`${name} loads ${own.fileName}`);
  }
  return problems;
}

/** Puts the start and the shell's first screen into the chunks `shellChunkGroups` names. */
export function shellChunks(roots: ShellChunkRoots): Plugin {
  let groups: Map<string, string> | null = null;
  return {
    name: 'shell-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  debugName: 'shell-chunks',
                  name: (id, graph) => {
                    groups ??= shellChunkGroups((m) => graph.getModuleInfo(m), roots);
                    return groups.get(id) ?? null;
                  },
                  // Each group holds exactly the modules named.
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    buildStart() {
      groups = null;
    },
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const problems = shellChunkProblems(chunks, roots);
      // An upgrade of the bundler that groups differently fails the build rather than the start.
      if (problems.length > 0) this.error(problems.join('; '));
    },
  };
}
