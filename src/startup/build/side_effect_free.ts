import type { Plugin } from 'vite';

// @emotion/react imports hoist-non-react-statics for its side effects alone (`import '...'`), and
// a CommonJS package is kept whole then: the package and its own react-is (some 1 KB gzip) sat in
// the first screen unused. They only define functions, so the build may drop them where nothing
// reads them (withTheme still brings them along).
const SIDE_EFFECT_FREE = ['/node_modules/hoist-non-react-statics/'];

export function sideEffectFreePackages(): Plugin {
  let building = false;
  let hits = 0;
  return {
    name: 'side-effect-free-packages',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      if (!SIDE_EFFECT_FREE.some((folder) => id.replaceAll('\\', '/').includes(folder))) return null;
      hits += 1;
      return { code, moduleSideEffects: false };
    },
    buildEnd(error) {
      // A build that never met the package has had it moved or dropped by an upgrade: look again.
      if (building && !error && hits === 0)
        this.error('hoist-non-react-statics was never marked side-effect free');
    },
  };
}
