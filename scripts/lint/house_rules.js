// The design's and the README's "never do this" rules, each its own rule so that no config block
// replaces another's options. Paths are judged by the file's place in the repository.
import { dirname, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
const place = (context) => relative(ROOT, context.filename).replaceAll('\\', '/');

/** A member access `object.property`, `object` being a name or itself `….name`. */
const isMember = (node, object, property) =>
  node.type === 'MemberExpression' &&
  !node.computed &&
  node.property.type === 'Identifier' &&
  node.property.name === property &&
  ((node.object.type === 'Identifier' && node.object.name === object) ||
    (node.object.type === 'MemberExpression' &&
      !node.object.computed &&
      node.object.property.type === 'Identifier' &&
      node.object.property.name === object));

/** Calls every import, re-export and `import()` of the file with its source node. */
function onImports(visit) {
  const source = (node) => node.source && node.source.type === 'Literal' && visit(node.source, node);
  return {
    ImportDeclaration: source,
    ExportNamedDeclaration: source,
    ExportAllDeclaration: source,
    ImportExpression: source,
  };
}

const rule = (message, create) => ({
  meta: { type: 'problem', messages: { refused: message }, schema: [] },
  create,
});

export default {
  'json-parse-in-codec': rule(
    'Decode back-end text with decodeJson (core/json), the one place JSON is parsed.',
    (context) =>
      place(context) === 'src/core/json.ts'
        ? {}
        : {
            CallExpression(node) {
              if (isMember(node.callee, 'JSON', 'parse')) context.report({ node, messageId: 'refused' });
            },
          },
  ),

  'history-back-in-navigator': rule(
    'Leave a page through the navigator (route.close(), navigator.pop()): it owns the history entries.',
    (context) =>
      place(context) === 'src/toolkit/navigator.tsx'
        ? {}
        : {
            MemberExpression(node) {
              if (isMember(node, 'history', 'back')) context.report({ node, messageId: 'refused' });
            },
          },
  ),

  'create-theme-in-theme': rule(
    'Themes are made in core/app_themes; MUI’s plain theme forms are reached through core/mui_plain_theme.',
    (context) => {
      // A theme file's own test checks it against MUI's shipped forms.
      const here = place(context).replace(/\.test\.tsx?$/, '.ts');
      if (THEME_FILES.has(here)) return {};
      return onImports((source, node) => {
        const from = String(source.value);
        const named = (name) =>
          (node.specifiers ?? []).some((s) => s.type === 'ImportSpecifier' && s.imported.name === name);
        const refused =
          /^@mui\/material\/styles\/createTheme/.test(from) ||
          /^@mui\/material\/styles\/ThemeProviderNoVars/.test(from) ||
          (/^@mui\/material(\/styles)?$/.test(from) && named('createTheme')) ||
          (/(^|\/)mui_plain_theme$/.test(from) && named('createPlainTheme'));
        if (refused) context.report({ node: source, messageId: 'refused' });
      });
    },
  ),

  'widgets-import-no-screens': rule(
    'A shared widget imports no screen: take the route opener as a prop, or go through the navigator.',
    (context) => {
      if (!place(context).startsWith('src/ui/widgets/')) return {};
      return onImports((source) => {
        const from = String(source.value);
        if (!from.startsWith('.')) return;
        const target = relative(ROOT, resolve(dirname(context.filename), from)).replaceAll('\\', '/');
        if (target.startsWith('src/ui/screens/')) context.report({ node: source, messageId: 'refused' });
      });
    },
  ),
};

/** The theme and MUI's plain theme forms: the build's redirects point MUI's defaults here. */
const THEME_FILES = new Set([
  'src/core/app_themes.ts',
  'src/core/mui_plain_theme.ts',
  'src/toolkit/mui_default_theme.ts',
  'src/toolkit/mui_box_theme.ts',
]);
