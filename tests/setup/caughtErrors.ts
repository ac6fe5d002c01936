// Unit and integration tests: an exception caught by the engine's guard or the bus fails the test.
import { afterAll, afterEach } from 'vitest';
import { onCaughtError } from '../../src/engine/guard';
import { EventMng } from '../../src/core/manager/EventMng';
import { recordCaught, settleCaughtErrors } from '../caughtErrors';

onCaughtError(recordCaught);
EventMng.onListenerError((key, e) => recordCaught(`bus: ${key}`, e));
// Registered first, so with stacked hooks these run after the test file's own clean-up.
afterEach(() => settleCaughtErrors());
afterAll(() => settleCaughtErrors());
