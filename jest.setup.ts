import { resetDevice } from './test/fakes/device';
import { resetRemoteConfig } from './test/fakes/remoteConfig';
import { resetStorage } from './test/fakes/storage';
import { resetSystem } from './test/fakes/system';

// Every test talks to fakes of the outside services, never to the real libraries.
// Tests reach a fake's controls through `@test/fakes/...`: the same module instance.
jest.mock('@/platform/buildInputs', () => jest.requireActual('./test/fakes/buildInputs'));
jest.mock('@/platform/remoteConfig', () => jest.requireActual('./test/fakes/remoteConfig'));
jest.mock('@/platform/storage', () => jest.requireActual('./test/fakes/storage'));
jest.mock('@/platform/device', () => jest.requireActual('./test/fakes/device'));
jest.mock('@/platform/system', () => jest.requireActual('./test/fakes/system'));

beforeEach(() => {
  resetRemoteConfig();
  resetStorage();
  resetDevice();
  resetSystem();
});
