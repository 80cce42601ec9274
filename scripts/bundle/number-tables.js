// A Babel plugin for the phone's bundle: a long `new Uint16Array([...])` of
// whole numbers (the HTML parser's entity table is one of 18,000) is read
// from a string instead. Hermes stores the string's code units as they are,
// where an array literal's numbers take several bytes each: the entity table
// alone costs about 44 KB less bytecode. Browsers get the array as written.

const MIN_LENGTH = 256;

/** The table as a quoted JavaScript string, in ASCII, one code unit per number. */
function quoted(codes) {
  let text = '"';
  for (const code of codes) {
    const plain = code >= 0x20 && code < 0x7f && code !== 0x22 && code !== 0x5c;
    text += plain ? String.fromCharCode(code) : `\\u${code.toString(16).padStart(4, '0')}`;
  }
  return `${text}"`;
}

module.exports = function numberTables(api) {
  const t = api.types;
  const platform = api.caller((caller) => caller?.platform);
  if (platform === 'web') return { name: 'number-tables', visitor: {} };
  return {
    name: 'number-tables',
    visitor: {
      NewExpression(path) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'Uint16Array' }) || args.length !== 1) return;
        const [list] = args;
        if (!t.isArrayExpression(list) || list.elements.length < MIN_LENGTH) return;
        const codes = [];
        for (const element of list.elements) {
          if (!t.isNumericLiteral(element)) return;
          const { value } = element;
          if (!Number.isInteger(value) || value < 0 || value > 0xffff) return;
          codes.push(value);
        }
        const text = t.stringLiteral(String.fromCharCode(...codes));
        text.extra = { raw: quoted(codes), rawValue: text.value };
        // `split('')` cuts the string into code units, as they were written.
        const code = t.identifier('c');
        const unit = t.functionExpression(
          null,
          [code],
          t.blockStatement([
            t.returnStatement(
              t.callExpression(t.memberExpression(code, t.identifier('charCodeAt')), [
                t.numericLiteral(0),
              ]),
            ),
          ]),
        );
        const units = t.callExpression(
          t.memberExpression(
            t.callExpression(t.memberExpression(text, t.identifier('split')), [
              t.stringLiteral(''),
            ]),
            t.identifier('map'),
          ),
          [unit],
        );
        path.replaceWith(t.newExpression(callee, [units]));
        path.skip();
      },
    },
  };
};
