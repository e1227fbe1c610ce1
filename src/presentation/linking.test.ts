import { linking } from './linking';

const options = linking.config;
const stateOf = (path: string) => linking.getStateFromPath!(path, options);
const pagesOf = (path: string) =>
  stateOf(path)?.routes.map((route) => (route.params ? [route.name, route.params] : route.name));

describe('the addresses of the pages', () => {
  it.each([
    ['/', ['/']],
    ['/login', ['/', '/login']],
    ['/home', ['/', '/home']],
    ['/post', ['/', '/post']],
    ['/createPost', ['/', '/createPost']],
    ['/forgot-password', ['/', '/forgot-password']],
    ['/post/p1', ['/', ['#post', { id: 'p1' }]]],
    // Step 2 cannot be rebuilt without its draft: step 1 starts over; a page pushed without a name is left out.
    ['/createPost/boost', ['/', '/createPost']],
    ['/page', ['/']],
    // Entry ids are the app's own: one typed into the address means nothing.
    ['/home?entry=1', ['/', '/home']],
    ['/post/p1?entry=1', ['/', ['#post', { id: 'p1' }]]],
    ['/nulle-part', ['/', '#not-found']],
    ['/Login', ['/', '#not-found']],
    ['/home/', ['/', '/home']],
  ])('%s opens %j', (path, pages) => {
    expect(pagesOf(path)).toEqual(pages);
  });

  it.each([
    ['/home', { entry: '4' }, '/home'],
    ['/createPost/boost', { entry: '5' }, '/createPost/boost'],
    ['#post', { id: 'p1', entry: '6' }, '/post/p1'],
    ['/', undefined, '/'],
  ])('the address bar shows %s as its address, without the entry id', (name, params, path) => {
    const state = { index: 1, routes: [{ name: '/' }, { name, params }] };
    expect(linking.getPathFromState!(state as never, options)).toBe(path);
  });

  it.each([
    ['velbora://post/p1', true],
    ['velbora://payment-success?session_id=1', false],
    ['velbora://payment-cancelled', false],
    ['velbora://constructor', true],
  ])('takes %s as a page address: %s', (url, taken) => {
    expect(linking.filter!(url)).toBe(taken);
  });
});
