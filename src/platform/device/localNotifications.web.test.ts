import { localNotifications } from './localNotifications.web';

const notification = {
  id: 1700000000,
  title: 'Nouveau commentaire',
  body: 'Marie a commenté',
  channelId: 'c',
};
const built: { title: string; options: NotificationOptions }[] = [];

function browserNotification(permission: string, build?: () => void) {
  return class {
    static permission = permission;
    constructor(title: string, options: NotificationOptions) {
      build?.();
      built.push({ title, options });
    }
  };
}

beforeEach(() => {
  built.length = 0;
});

afterAll(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

it('shows the notification, tagged with its id, once the member granted notifications', async () => {
  Object.defineProperty(globalThis, 'Notification', {
    value: browserNotification('granted'),
    configurable: true,
  });
  await localNotifications.show(notification);
  expect(built).toEqual([
    { title: 'Nouveau commentaire', options: { body: 'Marie a commenté', tag: '1700000000' } },
  ]);
});

it.each([
  ['without the Notification API', undefined],
  ['before the member granted them', browserNotification('default')],
  [
    'where notifications need a service worker',
    browserNotification('granted', () => {
      throw new TypeError('Illegal constructor');
    }),
  ],
])('shows nothing and does not fail %s', async (_case, api) => {
  Object.defineProperty(globalThis, 'Notification', { value: api, configurable: true });
  await expect(localNotifications.show(notification)).resolves.toBeUndefined();
  expect(built).toEqual([]);
});
