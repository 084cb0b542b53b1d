// The first module of a thread that runs TypeScript sources: a thread does not inherit the main thread's
// loader, so it registers its own, then loads the entry it was given as its last argument.
import { register } from 'tsx/esm/api';

register();
await import(process.argv.at(-1));
