import path from 'node:path';

// The layers of app/src and what each may import. An import runs down, never up; `main` is the
// entry (main.tsx, start-up, the dev-only galleries) and may import every layer.
const allowed = {
  platform: ['platform'],
  base: ['base'],
  models: ['models', 'base'],
  state: ['state', 'models', 'base'],
  core: ['core', 'state', 'models', 'base', 'platform'],
  kit: ['kit', 'core', 'state', 'models', 'base', 'platform'],
  features: ['features', 'kit', 'core', 'state', 'models', 'base', 'platform'],
  app: ['app', 'features', 'kit', 'core', 'state', 'models', 'base', 'platform'],
  test: ['test', 'app', 'features', 'kit', 'core', 'state', 'models', 'base', 'platform'],
  main: ['main', 'app', 'features', 'kit', 'core', 'state', 'models', 'base', 'platform'],
};
const layerNames = new Set(Object.keys(allowed));

/** What another feature may import: its providers and its pure rules, nothing of its inside. */
const featureSurface = /^(data\/[\w-]+-provider\.ts|domain\/.+)$/;

/** The layer and unit (a feature, a core or app folder) of a path inside app/src. */
function place(relative) {
  const segments = relative.split('/');
  const top = segments[0];
  const layer = layerNames.has(top) && top !== 'main' ? top : 'main';
  const nested = ['core', 'app', 'features'].includes(top) && segments.length > 2;
  const unit = layer === 'main' ? 'main' : nested ? `${top}/${segments[1]}` : top;
  return { layer, unit, rest: segments.slice(2).join('/') };
}

function check(context, node, sourceRoot) {
  const specifier = node.source?.value;
  if (typeof specifier !== 'string') return;
  const file = path.relative(sourceRoot, context.filename);
  if (file.startsWith('..')) return;
  const from = place(file.split(path.sep).join('/'));
  let target;
  if (specifier.startsWith('@')) {
    const top = specifier.slice(1).split('/')[0];
    if (!layerNames.has(top)) return;
    target = place(specifier.slice(1));
  } else if (specifier.startsWith('.')) {
    const resolved = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
    if (resolved.startsWith('..')) return;
    target = place(resolved);
    if (target.unit !== from.unit) {
      context.report({
        node,
        message: `Import ${target.unit} by its layer path (@${target.unit}/…), not by climbing out of ${from.unit}.`,
      });
      return;
    }
  } else return;

  // Test support is refused by the test-twin rule, with its own message.
  if (target.layer === 'test') return;
  if (!allowed[from.layer].includes(target.layer)) {
    context.report({
      node,
      message: `An import runs down, never up: ${from.layer} may not import ${target.layer}.`,
    });
    return;
  }
  if (from.layer !== 'features' || target.layer !== 'features' || from.unit === target.unit) return;
  if (!featureSurface.test(target.rest)) {
    context.report({
      node,
      message: `Another feature is reached only through its providers and rules (data/*-provider.ts, domain/), not ${target.unit}/${target.rest}.`,
    });
    return;
  }
  // What sign-out and deletion do to other features is registered as hooks, never imported.
  if (from.unit === 'features/auth') {
    context.report({
      node,
      message: `The sign-in feature imports no other feature (${target.unit}); register a hook in app/feature-hooks.ts instead.`,
    });
  }
}

/** ESLint plugin with the one rule `layers/imports`. */
export function layerPlugin(sourceRoot) {
  const visit = (context) => (node) => check(context, node, sourceRoot);
  return {
    rules: {
      imports: {
        meta: { type: 'problem', schema: [] },
        create(context) {
          const report = visit(context);
          return {
            ImportDeclaration: report,
            ExportNamedDeclaration: report,
            ExportAllDeclaration: report,
            ImportExpression: report,
          };
        },
      },
    },
  };
}
