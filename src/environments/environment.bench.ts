import { Environment } from './environment.model';
import { environment as endToEnd } from './environment.e2e';

// The benchmark build: optimised like a release and talking to the stand-in, whose address the
// benchmark names before the app starts (as the end-to-end build does), without test hooks.
export const environment: Environment = { ...endToEnd, production: true, testHooks: false };
