import { beforeEach } from 'vitest';
import { resetAppInstances } from '../../AppInstance';
import { installFakePlatform } from '../../Platform/fakePlatform';

// Every test starts from a fresh app over fresh fakes: no shared instance or static state
// carries over. A test that drives the fakes installs its own set.
beforeEach(async () => {
  await resetAppInstances();
  installFakePlatform();
});
