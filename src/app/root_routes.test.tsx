import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorKey } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { loadRouteTable, onGenerateRoute } from './root_routes';

const tableLoaded = vi.fn();
vi.mock('./routes', () => {
  tableLoaded();
  return {
    routeBody: (s: { name?: string }) => (s.name === '/known' ? () => <p>known page</p> : null),
  };
});

describe('the root route table', () => {
  it('opens a page asked for before the later table arrives, and checks names once it is here', async () => {
    // Before the table: a route for any name, which waits for the table and then shows its page.
    const early = onGenerateRoute({ name: '/known' });
    expect(early).not.toBeNull();
    expect(onGenerateRoute({ name: '/unknown' })).not.toBeNull();
    const key = new NavigatorKey();
    render(
      <NavigatorHost root navigatorKey={key} system={testPlatform.systemBack} initialRoute={() => early!} />,
    );
    expect(await screen.findByText('known page')).toBeTruthy();

    await loadRouteTable();
    expect(tableLoaded).toHaveBeenCalledTimes(1);
    expect(onGenerateRoute({ name: '/unknown' })).toBeNull();
    expect(onGenerateRoute({ name: '/known' })?.settings.name).toBe('/known');
    // The first pages never wait for the table.
    expect(onGenerateRoute({ name: '/bottom_nav' })?.settings.name).toBe('/bottom_nav');
  });
});
