// @vitest-environment jsdom
// The register hubs as a user meets them: answered by a real HTTP server on 127.0.0.1 and read
// back from the screen.
import { cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../api/fixture-server.ts';
import { Navigator, NavigatorView } from '../../app/navigator.tsx';
import { createFakePlatform } from '../../platform/fake-platform.ts';
import { setPlatform } from '../../platform/index.ts';
import { HubBrowserScreen } from './hub-browser-screens.tsx';

// Ionic's chrome stays out of jsdom; the hub's own view is what is read.
vi.mock('@ionic/react', () => import('../../test-support/plain-ionic.tsx'));
vi.mock('../../views/ionic/refresher.ts', () => import('../../test-support/plain-ionic.tsx'));

// Answers come over real sockets, on a machine that may be busy.
configure({ asyncUtilTimeout: 5000 });

let fx: FixtureServer;
let nav: Navigator;

beforeEach(async () => {
  fx = await startFixtureServer();
  vi.stubEnv('VITE_API_BASE_URL', fx.baseUrl);
  setPlatform(createFakePlatform());
});

afterEach(async () => {
  cleanup();
  nav.dispose();
  setPlatform(null);
  vi.unstubAllEnvs();
  await fx.close();
});

function showHub(path: string, title: string) {
  nav = new Navigator(() => <p>Home</p>, null);
  void nav.push(() => <HubBrowserScreen path={path} title={title} />);
  render(<NavigatorView navigator={nav} />);
}

const petitions = {
  days: [{ date: '2026-12-18', count: 1 }],
  items: [
    {
      company_name: 'BRACKWELL GROUNDWORKS LIMITED',
      company_number: '09100002',
      event_type: 'WINDING_UP_PETITION',
      event_date: '2026-12-18',
      petitioner: 'HM Revenue & Customs',
      source: 'The Gazette',
    },
  ],
};

describe('HubBrowserScreen', () => {
  it('shows its spinner, then the petitions of the feed', async () => {
    fx.route('GET', '/api/v1/hubs/petitions', { body: petitions });
    showHub('/petitions', 'Winding-Up Petitions');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(await screen.findByText('BRACKWELL GROUNDWORKS LIMITED')).toBeTruthy();
    expect(screen.getByText('Petitioning creditor: HM Revenue & Customs')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says when the feed cannot be loaded, and Retry loads it again', async () => {
    fx.route('GET', '/api/v1/hubs/petitions', 'drop');
    showHub('/petitions', 'Winding-Up Petitions');
    expect((await screen.findByRole('alert')).textContent).toBe('Could not load live register feed right now. Pull down to retry.');

    fx.route('GET', '/api/v1/hubs/petitions', { body: petitions });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('BRACKWELL GROUNDWORKS LIMITED')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
