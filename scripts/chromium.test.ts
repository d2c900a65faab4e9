// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Runs two shell scripts in a real bash against a PATH that holds nothing but small fake commands.
 * The script tests build their fakes with stubs, hand the returned directory to run, and check the
 * exit code, the output and the apt.log that a fake apt-get leaves beside itself. That directory
 * stays in the shared bin variable until the hook removes it, so a test calls stubs once.
 */
const SCRIPT = join(import.meta.dirname, 'chromium.sh');
let bin: string;

/** A PATH of stand-in commands only, so the machine's own Chromium and apt-get stay out of it. */
function stubs(commands: Record<string, string>): string {
  bin = mkdtempSync(join(tmpdir(), 'kavo-chromium-'));
  for (const [name, body] of Object.entries(commands)) {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  }
  return bin;
}

function run(path: string, env: Record<string, string> = {}, script = SCRIPT) {
  // bash needs its full path because the PATH given here has no bash in it. The env object
  // replaces the inherited environment, so a CHROMIUM_PATH set on the developer's machine cannot
  // change a result.
  const r = spawnSync('/bin/bash', [script], { env: { PATH: path, ...env }, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

// force lets this pass when the directory has already gone: the package.json test makes no stubs,
// so bin still names the previous test's directory.
afterEach(() => rmSync(bin, { recursive: true, force: true }));

/** apt-get that logs its arguments and, on install, puts a chromium on PATH. */
const INSTALLS = [
  'd="${0%/*}"',
  'echo "$@" >> "$d/apt.log"',
  'if [ "$1" = install ]; then printf "#!/bin/bash\\n" > "$d/chromium"; /bin/chmod +x "$d/chromium"; fi',
].join('\n');

describe('the test command finding Chromium', () => {
  it('goes on with Debian chromium on PATH', () => {
    expect(run(stubs({ chromium: 'exit 0' })).code).toBe(0);
  });

  it('installs Debian chromium as root and says so', () => {
    const path = stubs({ id: 'echo 0', 'apt-get': INSTALLS });
    const r = run(path);
    expect(r.code).toBe(0);
    expect(r.out).toContain("Installing Debian's chromium");
    expect(readFileSync(join(path, 'apt.log'), 'utf8')).toContain('install -y -qq chromium');
  });

  it('installs it through password-less sudo', () => {
    // The fake sudo exits 0 when its first argument is -n and otherwise runs its arguments as a
    // command, so `sudo apt-get install` reaches the fake apt-get and its log.
    const path = stubs({ id: 'echo 1000', sudo: '[ "$1" = -n ] && exit 0; "$@"', 'apt-get': INSTALLS });
    expect(run(path).code).toBe(0);
    expect(readFileSync(join(path, 'apt.log'), 'utf8')).toContain('install');
  });

  it.each([
    [
      'sudo would ask for a password',
      { id: 'echo 1000', sudo: 'exit 1', 'apt-get': INSTALLS },
      'sudo apt-get install -y chromium',
    ],
    ['there is no apt-get', { id: 'echo 1000' }, 'CHROMIUM_PATH=/path/to/chromium npm test'],
  ])('stops at once with the command that fixes it where %s', (_, commands, fix) => {
    const path = stubs(commands);
    const r = run(path);
    expect(r.code).toBe(1);
    expect(r.err).toContain(fix);
    expect(() => readFileSync(join(path, 'apt.log'))).toThrow();
  });

  it('refuses a CHROMIUM_PATH that is not there', () => {
    // A working chromium is on PATH too, so exit code 1 shows that a bad CHROMIUM_PATH is not
    // passed over for it.
    const r = run(stubs({ chromium: 'exit 0' }), { CHROMIUM_PATH: '/nowhere/chromium' });
    expect(r.code).toBe(1);
    expect(r.err).toContain('/nowhere/chromium');
  });

  it('runs first in the test commands', () => {
    const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(pkg.scripts.test).toMatch(/^bash scripts\/chromium\.sh && /);
    expect(pkg.scripts['test:e2e']).toMatch(/^bash scripts\/chromium\.sh && /);
  });
});

describe('the test command finding the colour emoji font', () => {
  const EMOJI = join(import.meta.dirname, 'emoji_font.sh');
  const LOGS = 'echo "$@" >> "${0%/*}/apt.log"';
  it.each([
    ['goes on when it is there', { 'fc-list': 'echo "/x/NotoColorEmoji.ttf: Noto Color Emoji"' }, null],
    ['installs it as root', { id: 'echo 0', 'apt-get': LOGS }, 'install -y -qq fonts-noto-color-emoji'],
    ['only says how without root', { id: 'echo 1000', 'apt-get': LOGS }, null],
  ])('%s', (_, commands, installed) => {
    const path = stubs(commands);
    // Exit code 0 is expected in all three cases, even where nothing is installed for lack of
    // root.
    expect(run(path, {}, EMOJI).code).toBe(0);
    if (installed) expect(readFileSync(join(path, 'apt.log'), 'utf8')).toContain(installed);
    else expect(() => readFileSync(join(path, 'apt.log'))).toThrow();
  });
});
