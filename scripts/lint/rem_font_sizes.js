// Refuses font sizes in pixels: the text-size setting scales the root font size, so only sizes
// in rem follow it. Icons size themselves by `fontSize` too and stay out of it: elements imported
// from the icon set or named `...Icon`, rules for an `svg` inside, and values that are not literals.
const ICON_SOURCE = /^@mui\/(icons-material|material\/SvgIcon)(\/|$)/;
const isIconName = (name) => /Icon$/.test(name) || name === 'Icon';

const isPixelLiteral = (node) =>
  node &&
  ((node.type === 'Literal' && typeof node.value === 'number') ||
    (node.type === 'Literal' && typeof node.value === 'string' && /^\s*-?[\d.]+\s*px\b/.test(node.value)) ||
    (node.type === 'TemplateLiteral' &&
      node.expressions.length === 0 &&
      /^\s*-?[\d.]+\s*px\b/.test(node.quasis[0].value.cooked)));

const keyName = (prop) =>
  prop.key &&
  (prop.key.type === 'Identifier' ? prop.key.name : prop.key.type === 'Literal' ? prop.key.value : null);

export default {
  meta: {
    type: 'problem',
    messages: {
      px: 'Size text in rem (rem(), AppText.figtree, theme typography): pixel sizes ignore the text-size setting.',
    },
    schema: [],
  },
  create(context) {
    const icons = new Set();
    const jsxName = (node) => (node.name.type === 'JSXIdentifier' ? node.name.name : null);
    // The nearest JSX element an sx/style value belongs to.
    const ownerElement = (node) => {
      for (let n = node.parent; n; n = n.parent) {
        if (n.type === 'JSXOpeningElement') return n;
        if (n.type === 'JSXElement' || n.type === 'JSXFragment') return null;
      }
      return null;
    };
    const onIcon = (node) => {
      // A rule for the icons inside (`'& svg': { fontSize: 18 }`).
      const holder = node.parent && node.parent.parent;
      if (holder && holder.type === 'Property' && /svg|Icon/.test(String(keyName(holder)))) return true;
      const el = ownerElement(node);
      const name = el && jsxName(el);
      return name !== null && name !== undefined && (icons.has(name) || isIconName(name));
    };
    return {
      ImportDeclaration(node) {
        if (!ICON_SOURCE.test(node.source.value)) return;
        for (const s of node.specifiers) icons.add(s.local.name);
      },
      Property(node) {
        const name = keyName(node);
        if (name !== 'fontSize' && name !== 'font-size') return;
        if (!isPixelLiteral(node.value) || onIcon(node)) return;
        context.report({ node: node.value, messageId: 'px' });
      },
      JSXAttribute(node) {
        if (node.name.name !== 'fontSize' || !node.value) return;
        const value = node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        if (!isPixelLiteral(value) || onIcon(node)) return;
        context.report({ node: value, messageId: 'px' });
      },
    };
  },
};
