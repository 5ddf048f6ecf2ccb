// npm run bench: the benchmark harness is TypeScript; tsx lets Node load it as it stands.
// Options pass through: npm run bench -- --runs 5 --only cold,scan,save,outbox,memory
import { register } from 'tsx/esm/api';

register();
await import('../bench/run.ts');
