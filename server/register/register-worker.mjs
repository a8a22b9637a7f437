// Entry of a register worker thread. It loads the TypeScript worker through tsx, so that it
// starts alike under `node --import tsx`, in the test runner and anywhere else.
import { register } from 'tsx/esm/api';

register();
await import('./register-worker.ts');
