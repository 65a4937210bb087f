// Setup of the cluster run: the PostgreSQL and NATS a test file started are stopped after its last test.
import { afterAll } from 'vitest';
import { stopSharedEngines } from './topology';

afterAll(stopSharedEngines);
