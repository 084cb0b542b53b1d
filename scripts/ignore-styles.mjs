// Benchmarks run the client's modules in plain Node, where a component's stylesheet import means nothing:
// load every .css module as empty.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(
      "export function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
    ),
);
