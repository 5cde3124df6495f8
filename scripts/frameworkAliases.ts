// Where the build and the tests take the framework from. The code imports `react`; Preact's
// Vite preset aliases it to the compat layer, but only for the modules Vite transforms.
import { fileURLToPath } from 'node:url';

const fromModules = (path: string) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));

/** The router's package points every condition at its development build (checks and warnings). */
export const productionRouter = {
  'react-router': fromModules('react-router/dist/production/index.mjs'),
};

/**
 * Tests run in Node, which would `require` the CommonJS builds of these packages and reach
 * React itself: their ESM builds, inlined, go through the aliases like the client's code.
 */
export const testedThroughAliases = {
  alias: {
    '@testing-library/react': fromModules('@testing-library/react/dist/@testing-library/react.esm.js'),
    'react-router': fromModules('react-router/dist/development/index.mjs'),
  },
  inline: [/@testing-library\/react/, /react-router/, /@phosphor-icons\/react/],
};
