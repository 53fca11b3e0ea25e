/*
 * Pins how a side-menu opening gets its own address and how that address leads back to its screen.
 */
import { describe, expect, it } from 'vitest';
import { entryAddress, routeOfAddress } from './app-paths';

describe('side-menu addresses', () => {
  it('tells two openings of one entry apart, and each from the plain address', () => {
    // The two numbers differ by 1, so the suffix must keep every digit to stay distinct.
    const first = entryAddress('tareas', 1_766_000_000_000);
    const second = entryAddress('tareas', 1_766_000_000_001);
    expect(first).toMatch(/^\/tareas;entrada=[0-9a-z]+$/);
    expect(new Set([first, second, '/tareas']).size).toBe(3);
  });

  // The third row stacks matrix parameter, query and fragment: all three go, the id 4105 stays.
  it.each([
    ['/tareas;entrada=mj3k2', '/tareas'],
    ['/tareas', '/tareas'],
    ['/ticket-detalles/4105;entrada=1?x=1#y', '/ticket-detalles/4105'],
    ['/admin-home#top', '/admin-home'],
  ])('%s is the screen of %s', (url, path) => {
    expect(routeOfAddress(url)).toBe(path);
  });
});
