import { beforeEach } from 'vitest';
import { resetAppInstances } from '../../AppInstance';

// Every test starts from a fresh app: no shared instance or static state carries over.
beforeEach(() => resetAppInstances());
