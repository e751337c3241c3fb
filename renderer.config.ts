// Preact with its React layer (preact/compat) stands in for React at build and test time: a tenth
// of React's size in the start-up script. The code is written and type-checked against React's
// API; src/renderer_compat.ts evens out where the two differ.
export const PREACT_ALIASES = [
  // its ES build, so that the aliases below reach the React it imports
  {
    find: /^@testing-library\/react$/,
    replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
  },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: '/src/test_support/preact_act.ts' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
