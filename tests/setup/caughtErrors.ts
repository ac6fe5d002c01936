// Unit and integration tests: an exception caught by the engine's guard or the bus fails the test.
import { afterAll, afterEach } from 'vitest';
import { settleCaughtErrors, watchCaughtErrors } from '../caughtErrors';

watchCaughtErrors();
// Registered first, so with stacked hooks these run after the test file's own clean-up.
afterEach(() => settleCaughtErrors());
afterAll(() => settleCaughtErrors());
