/**
 * Refuses texts a candidate would see or hear written into a screen instead of taken from the
 * catalogue with t(key): JSX text with a letter; a literal given to a text-carrying prop (title,
 * text, label, the accessibility label, hint and value text); any literal given to an alert, toast
 * or announcement call; and, anywhere else, a literal that reads as prose (two words or more, or a
 * capitalised word ending in sentence punctuation). Literals given to log, reportFailure and logEvent,
 * thrown errors' messages and import paths are not candidate-facing and pass.
 */
const TEXT_PROPS = new Set([
  'title',
  'text',
  'label',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'message',
]);
const SPEAKING_CALLS = new Set(['show', 'alert', 'announce', 'announceForAccessibility', 'showToast']);
const SILENT_CALLS = new Set([
  'log',
  'reportFailure',
  'recordError',
  'logEvent',
  'Error',
  'require',
  'debug',
  'warn',
  'error',
]);

const LETTER = /\p{L}/u;
/** Two words in a row, or a capitalised word closed by sentence punctuation. */
const PROSE = /\p{L}[\p{L}'’]*[ ,;:]+[\p{L}'’]*\p{L}|^\p{Lu}\p{L}*[.!?…]$/u;

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier')
    return callee.property.name;
  return undefined;
}

function literalText(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked ?? '').join(' ');
  return undefined;
}

/** The nearest enclosing call or JSX attribute that decides how a literal is used. */
function usage(node) {
  for (let current = node.parent, child = node; current; child = current, current = current.parent) {
    if (current.type === 'JSXAttribute') return { kind: 'prop', name: current.name.name };
    if (current.type === 'CallExpression' || current.type === 'NewExpression') {
      if (current.callee === child) return { kind: 'other' };
      return { kind: 'call', name: calleeName(current.callee) };
    }
    if (current.type === 'Property' && current.key === child) return { kind: 'key' };
    // A field's value decides by the field's name: { text: '…' } is a text, { style: 'cancel' } is not.
    if (current.type === 'Property' && current.value === child) {
      const key = current.key.type === 'Identifier' ? current.key.name : literalText(current.key);
      return { kind: key && TEXT_PROPS.has(key) ? 'prop' : 'free', name: key };
    }
    if (
      current.type === 'ImportDeclaration' ||
      (current.type === 'ExportNamedDeclaration' && current.source === child) ||
      current.type === 'ExportAllDeclaration' ||
      current.type === 'ImportExpression' ||
      current.type.startsWith('TS')
    )
      return { kind: 'other' };
    if (current.type === 'BinaryExpression' && ['===', '!==', '==', '!='].includes(current.operator))
      return { kind: 'other' };
    if (current.type === 'SwitchCase') return { kind: 'other' };
  }
  return { kind: 'free' };
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'candidate-facing texts come from the catalogue (t(key)), never literals' },
    schema: [],
    messages: {
      literal:
        'A candidate-facing text "{{text}}": add it to the catalogue (src/core/texts) and take it with t(key).',
    },
  },
  create(context) {
    function refuse(node, text) {
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
    }
    function check(node) {
      const text = literalText(node);
      if (text === undefined || !LETTER.test(text)) return;
      const use = usage(node);
      if (use.kind === 'prop' && TEXT_PROPS.has(use.name)) return refuse(node, text);
      if (use.kind === 'call' && SPEAKING_CALLS.has(use.name)) return refuse(node, text);
      if (use.kind === 'call' && SILENT_CALLS.has(use.name)) return;
      if (use.kind === 'key' || use.kind === 'other' || use.kind === 'prop') return;
      if (PROSE.test(text.trim())) refuse(node, text);
    }
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) refuse(node, node.value);
      },
      Literal: check,
      TemplateLiteral: check,
    };
  },
};
