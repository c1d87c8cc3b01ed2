// Import rules of src/: each layer imports only the layers below it, nothing
// imports the composition root, and nothing imports in a circle. Type-only
// imports are left out (they vanish from the built code), tests are not checked.
const below = {
  framework: ['^src/settings\\.ts$', '^src/framework/'],
};
below.platform = [...below.framework, '^src/platform/'];
below.data = [...below.platform, '^src/data/'];
below.viewer3d = [...below.framework, '^src/viewer3d/'];
below.features = [...below.data, '^src/viewer3d/', '^src/(devices|patient|smile)/'];

// The composition root builds the app from every layer; nothing imports from it.
const compositionRoot = '^src/(app/|main\\.ts$|later\\.ts$)';

const layer = (name, from, allowed, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: '\\.test\\.ts$' },
  to: { path: '^src/', pathNot: allowed },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle: the modules in it can only be loaded and understood together.',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.ts$' },
      to: { circular: true },
    },
    {
      name: 'nothing-imports-the-composition-root',
      comment: 'Only the composition root (src/app/, main.ts, later.ts) imports from every layer; the layers receive what they need from it at run time.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.ts$', compositionRoot] },
      to: { path: compositionRoot },
    },
    layer('settings-imports-nothing', '^src/settings\\.ts$', ['^src/settings\\.ts$'], 'The settings sit under everything.'),
    layer('framework-imports-down', '^src/framework/', below.framework, 'The framework imports nothing else of the app.'),
    layer('platform-imports-down', '^src/platform/', below.platform, 'The platform bindings import only the framework.'),
    layer('data-imports-down', '^src/data/', below.data, 'The data layer imports only the platform and the framework.'),
    layer('viewer3d-imports-down', '^src/viewer3d/', below.viewer3d, 'The 3D viewer imports nothing of the app but the framework.'),
    layer('features-import-down', '^src/(devices|patient|smile)/', below.features, 'Screens and drivers import the layers below them and each other, never the composition root.'),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    moduleSystems: ['es6'],
  },
};
