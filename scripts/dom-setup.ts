import { configure } from '@testing-library/dom';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load by `import()`; on a loaded machine the first load of a route can take seconds, and
// the default one-second ceiling of `findBy…` then fails a test that would pass. A passing wait still
// ends as soon as the element shows.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
