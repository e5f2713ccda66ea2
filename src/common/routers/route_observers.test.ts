/*
 * Drives a RouteObservers through a real Nav and compares the history array after pushes, pops,
 * replaces and removals. `setup` supplies a log function that collects the printed parts.
 */
import { describe, expect, it } from 'vitest';
import { Nav } from '../../core/nav';
import { Registry } from '../../core/registry';
import { RouteObservers } from './route_observers';

const Page = () => null;

function setup() {
  const nav = new Nav(new Registry());
  nav.setRoutes(['/a', '/b', '/c', '/d'].map((name) => ({ name, page: Page })));
  const lines: unknown[][] = [];
  const history: string[] = [];
  // The test holds the very array the observer edits, so it can read the history without asking
  // the observer.
  nav.addObserver(new RouteObservers(history, (...parts) => lines.push(parts)));
  return { nav, history, lines };
}

describe('RouteObservers history', () => {
  it('follows pushes and pops, and ignores nameless dialogs', () => {
    const { nav, history } = setup();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    // The dialog has no name, so the first back below closes it without touching the history.
    void nav.dialog(() => null);
    expect(history).toEqual(['/a', '/b']);
    nav.back();
    nav.back();
    expect(history).toEqual(['/a']);
  });

  it("on replace, the new name takes the old one's place", () => {
    const { nav, history } = setup();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.offNamed('/c');
    expect(history).toEqual(['/a', '/c']);
  });

  it('replacing the route of the first entry puts the new name first and drops the old one', () => {
    const { nav, history } = setup();
    void nav.toNamed('/a');
    void nav.offNamed('/d');
    expect(history).toEqual(['/d']);
  });

  it('a replace of a route not in the history appends the new name', () => {
    const history: string[] = [];
    // Called without a Nav, as an old route missing from the history is easier to give by hand.
    const observer = new RouteObservers(history, () => {});
    observer.didReplace(
      { name: '/x' } as Parameters<RouteObservers['didReplace']>[0],
      { name: '/gone' } as Parameters<RouteObservers['didReplace']>[1],
    );
    expect(history).toEqual(['/x']);
  });

  it('removal takes out the first entry of that name; each event prints its name and the history', () => {
    const { nav, history, lines } = setup();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.offAllNamed('/c');
    expect(history).toEqual(['/c']);
    // The collected lines refer to the one live array, so earlier printouts also show its final
    // content.
    expect(lines.slice(-2)).toEqual([['didPush'], [['/c']]]);
    expect(lines.filter((l) => l[0] === 'didRemove')).toHaveLength(2);
  });
});
