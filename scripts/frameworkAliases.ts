// Where the build and the tests take the framework from. The code imports `react`; Preact's
// Vite preset aliases it to the compat layer, but only for the modules Vite transforms.
import { fileURLToPath } from 'node:url';

const fromModules = (path: string) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));

/**
 * Tests run in Node, which would `require` the CommonJS build of Testing Library and reach
 * React itself: its ESM build, inlined, go through the aliases like the client's code.
 */
export const testedThroughAliases = {
  alias: {
    '@testing-library/react': fromModules('@testing-library/react/dist/@testing-library/react.esm.js'),
  },
  inline: [/@testing-library\/react/, /@phosphor-icons\/react/],
};
