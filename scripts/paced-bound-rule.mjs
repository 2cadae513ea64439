// Every time bound of the e2e flows, the browser tests and the shots is written `paced(ms)`
// (scripts/pace.mjs), so the machine's pace factor stretches it: refused, a bare number as a `timeout`
// (an option, or the default of one), as a test's or a hook's bound, or as the default of a parameter
// named for a bound, and a `vi.waitFor` left on its own one-second bound.
const testApi = new Set(['it', 'test', 'describe', 'suite', 'beforeAll', 'afterAll', 'beforeEach', 'afterEach']);
export const pacedBoundRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      bare: 'Write this bound as paced({{ms}}) (scripts/pace.mjs; in a browser test src/platform/testing/pace.ts), so a slower machine stretches it; in code that runs in the page, pass the paced value in.',
      unbounded: "vi.{{name}}'s own bound is one second, whatever the machine: name a paced one.",
    },
  },
  create(context) {
    const numeric = (node) =>
      (node.type === 'Literal' && typeof node.value === 'number') ||
      (node.type === 'UnaryExpression' && numeric(node.argument)) ||
      (node.type === 'BinaryExpression' && numeric(node.left) && numeric(node.right));
    const report = (node) => context.report({ node, messageId: 'bare', data: { ms: context.sourceCode.getText(node) } });
    const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : undefined);
    const testCallee = (callee) => {
      for (let node = callee; node; node = node.type === 'MemberExpression' ? node.object : node.type === 'CallExpression' ? node.callee : undefined) {
        if (node.type === 'Identifier') return testApi.has(node.name);
      }
      return false;
    };
    return {
      Property(node) {
        if (keyName(node.key) !== 'timeout') return;
        const value = node.value.type === 'AssignmentPattern' ? node.value.right : node.value;
        if (numeric(value)) report(value);
      },
      CallExpression(node) {
        const { callee } = node;
        const waiter = callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'vi' && callee.property.type === 'Identifier' && ['waitFor', 'waitUntil'].includes(callee.property.name);
        if (waiter && node.arguments.length < 2) context.report({ node, messageId: 'unbounded', data: { name: callee.property.name } });
        // vi.waitFor also takes its bound as a plain number in place of the options.
        if (waiter && node.arguments[1] && numeric(node.arguments[1])) report(node.arguments[1]);
        const last = node.arguments.at(-1);
        if (node.arguments.length >= 2 && last && numeric(last) && testCallee(node.callee)) report(last);
      },
      AssignmentPattern(node) {
        if (node.parent.type !== 'Property' && node.left.type === 'Identifier' && /(timeout|bound|limit)(ms)?$/i.test(node.left.name) && numeric(node.right)) report(node.right);
      },
    };
  },
};
