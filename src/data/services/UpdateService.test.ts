import type { EmbeddedBackend } from '@/platform/backend';
import { doc, type DocumentData, setDoc } from '@/platform/backend/firestore';
import { installTestDevice, type TestDevice } from '@/platform/device/testing';
import { newBackend } from './testFixtures';
import { UpdateService, UpdateStatus } from './UpdateService';

describe('_compareVersions', () => {
  it.each([
    ['1.2.0', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.3', '1.2.3.9', 0],
    ['2.0.0', '1.9.9', 1],
    ['1.0.0', '1.x', 0],
    ['1.1', '1.x.5', 1],
    ['', '0.0.1', -1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(UpdateService._compareVersions(a, b)).toBe(expected);
  });
});

describe('check', () => {
  let backend: EmbeddedBackend;
  let device: TestDevice;

  beforeEach(async () => {
    backend = await newBackend();
    device = installTestDevice();
  });

  const thresholds = (data: DocumentData) => setDoc(doc(backend.admin, 'config', 'app_version'), data);

  it.each([
    ['1.2.0', { android_min_version: '1.10.0' }, UpdateStatus.required],
    ['1.2', { android_min_version: '1.2.0' }, UpdateStatus.upToDate],
    ['1.2.3', { android_latest_version: '1.2.3.9' }, UpdateStatus.upToDate],
    ['2.0.0', { android_min_version: '1.9.9', android_latest_version: '2.0.1' }, UpdateStatus.available],
    ['1.0.0', { android_latest_version: '1.1.0' }, UpdateStatus.available],
    ['1.0.0', { android_min_version: 2, android_latest_version: '1.1.0' }, UpdateStatus.upToDate],
    ['1.0.0', { android_min_version: null, android_latest_version: null }, UpdateStatus.upToDate],
  ])('installed %s with %j answers %s', async (installed, data, expected) => {
    device.appInfo.version = installed;
    await thresholds(data);
    await expect(new UpdateService(backend).check()).resolves.toBe(expected);
  });

  it('answers upToDate without the document, when it cannot be read, or without an installed version', async () => {
    const service = new UpdateService(backend);
    device.appInfo.version = '0.1.0';
    await expect(service.check()).resolves.toBe(UpdateStatus.upToDate);

    await thresholds({ android_min_version: '9.0.0' });
    backend.controls.inject({ operation: 'get', path: 'config/app_version', code: 'unavailable', count: 1 });
    await expect(service.check()).resolves.toBe(UpdateStatus.upToDate);

    device.appInfo.version = null;
    await expect(service.check()).resolves.toBe(UpdateStatus.upToDate);
  });
});
