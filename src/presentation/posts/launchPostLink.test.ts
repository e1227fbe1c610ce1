import { installTestDevice, type TestDevice } from '@/platform/device/testing';
import { launchPostLink } from './launchPostLink';

let device: TestDevice;

beforeEach(() => {
  device = installTestDevice();
});

describe('launchPostLink', () => {
  it('opens a web address', async () => {
    await launchPostLink('https://example.com/projet?id=1');
    expect(device.linkOpener.opened).toEqual(['https://example.com/projet?id=1']);
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'tel:0102030405',
  ])('refuses %s without opening it', async (link) => {
    await expect(launchPostLink(link)).rejects.toThrow(/^Impossible d'ouvrir le lien$/);
    expect(device.linkOpener.opened).toEqual([]);
  });

  it('fails when nothing can open the address', async () => {
    device.linkOpener.canOpen = false;
    await expect(launchPostLink('http://example.com')).rejects.toThrow(/^Impossible d'ouvrir le lien$/);
  });

  it('raises the parser error for a text that is no address', async () => {
    await expect(launchPostLink('pas une adresse')).rejects.toBeInstanceOf(TypeError);
  });
});
