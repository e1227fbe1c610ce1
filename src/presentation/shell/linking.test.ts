/*
 * Pins both directions of the address mapping: the stack a path opens, and the path shown for a
 * navigation state. No navigator is mounted; the helpers call the linking functions with their own
 * config on plain strings and hand-built states, and reduce the resulting stacks to short lists
 * that a table can hold. The last cases cover the filter that decides which app links count as
 * pages.
 */
import { linking } from './linking';

const options = linking.config;
const stateOf = (path: string) => linking.getStateFromPath!(path, options);
// A page holding a navigator of its own is told with the page shown in it ("/home > notifications").
const pagesOf = (path: string) =>
  stateOf(path)?.routes.map((route) => {
    // Reading the first nested route is enough because a path opens a single tab. '/home/profile'
    // gives ['/home > profile', { tab: 'profile' }], while a route without params shrinks to its
    // bare name.
    const name = route.state ? `${route.name} > ${route.state.routes[0].name}` : route.name;
    return route.params ? [name, route.params] : name;
  });
/**
 * The index points at the last route, since the path is derived from the focused page and not from
 * those beneath it.
 */
const pathOf = (routes: object[]) =>
  linking.getPathFromState!({ index: routes.length - 1, routes } as never, options);

describe('the addresses of the pages', () => {
  // Each stack starts with '/', the configured initial route, so a page opened by its address
  // still has a page to go back to. An unknown tab such as '/home/ailleurs' falls to the not-found
  // page, not to the feed.
  it.each([
    ['/', ['/']],
    ['/login', ['/', '/login']],
    ['/home', ['/', ['/home > feed', { tab: 'feed' }]]],
    ['/home/my-posts', ['/', ['/home > my-posts', { tab: 'my-posts' }]]],
    ['/home/notifications', ['/', ['/home > notifications', { tab: 'notifications' }]]],
    ['/home/profile', ['/', ['/home > profile', { tab: 'profile' }]]],
    ['/home/ailleurs', ['/', '#not-found']],
    ['/boosts', ['/', '#shop']],
    ['/post', ['/', '/post']],
    ['/createPost', ['/', '/createPost']],
    ['/forgot-password', ['/', '/forgot-password']],
    ['/post/p1', ['/', ['#post', { id: 'p1' }]]],
    // Step 2 cannot be rebuilt without its draft: step 1 starts over; a page pushed without a name is left out.
    ['/createPost/boost', ['/', '/createPost']],
    ['/page', ['/']],
    // Entry ids are the app's own: one typed into the address means nothing.
    ['/home?entry=1', ['/', ['/home > feed', { tab: 'feed' }]]],
    ['/post/p1?entry=1', ['/', ['#post', { id: 'p1' }]]],
    ['/nulle-part', ['/', '#not-found']],
    ['/Login', ['/', '#not-found']],
    ['/home/', ['/', ['/home > feed', { tab: 'feed' }]]],
  ])('%s opens %j', (path, pages) => {
    expect(pagesOf(path)).toEqual(pages);
  });

  it.each([
    ['/home', { entry: '4' }, '/home'],
    ['/createPost/boost', { entry: '5' }, '/createPost/boost'],
    ['#post', { id: 'p1', entry: '6' }, '/post/p1'],
    ['/', undefined, '/'],
  ])('the address bar shows %s as its address, without the entry id', (name, params, path) => {
    // The page sits focused above the gate. Params that the path pattern does not use would end up
    // in the query string, so an entry id left in place would show as '/home?entry=4'.
    const state = { index: 1, routes: [{ name: '/' }, { name, params }] };
    expect(linking.getPathFromState!(state as never, options)).toBe(path);
  });

  it('gives the tabs the home screen shows the same addresses, whichever page holds it', () => {
    // Imitates the state a tab navigator leaves on the route holding it. With it, '/' counts as
    // the home screen and the feed gives '/home'; without it, '/' keeps its own address.
    const tabs = (name: string) => ({ routes: [{ name }], index: 0 });
    expect(pathOf([{ name: '/' }])).toBe('/');
    expect(pathOf([{ name: '/', state: tabs('feed') }])).toBe('/home');
    expect(pathOf([{ name: '/', state: tabs('notifications') }])).toBe('/home/notifications');
    expect(
      pathOf([{ name: '/' }, { name: '/home', params: { tab: 'profile' }, state: tabs('profile') }]),
    ).toBe('/home/profile');
    expect(pathOf([{ name: '/' }, { name: '#shop', params: { entry: '3' } }])).toBe('/boosts');
  });

  // False leaves a link to the payment handling, true hands it to the navigator. 'constructor'
  // guards against taking a name inherited by plain objects for a payment link.
  it.each([
    ['velbora://post/p1', true],
    ['velbora://payment-success?session_id=1', false],
    ['velbora://payment-cancelled', false],
    ['velbora://constructor', true],
  ])('takes %s as a page address: %s', (url, taken) => {
    expect(linking.filter!(url)).toBe(taken);
  });
});
