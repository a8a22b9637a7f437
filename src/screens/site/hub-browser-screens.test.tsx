// @vitest-environment jsdom
// The register hubs as a user meets them: answered by a real HTTP server on 127.0.0.1 and read
// back from the screen.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HubBrowserScreen } from './hub-browser-screens.tsx';
import { useServedScreens } from '../../test-support/served-screens.tsx';

// Ionic's chrome stays out of jsdom; the hub's own view is what is read.
vi.mock('@ionic/react', () => import('../../test-support/plain-ionic.tsx'));
// Vitest lifts vi.mock calls above the imports, so the screen already gets the plain components
// when it is loaded. The refresher has its own module path and needs its own mock.
vi.mock('../../views/ionic/refresher.ts', () => import('../../test-support/plain-ionic.tsx'));

const served = useServedScreens();

function showHub(path: string, title: string) {
  served.show(() => <HubBrowserScreen path={path} title={title} />, { pushed: true });
}

/**
 * One day and one item, in the shape the feed answers with. The petitioner comes back on the card
 * behind the words 'Petitioning creditor: '.
 */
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
    // The route has to exist before the screen is shown, because loading starts as soon as it
    // mounts.
    served.server.route('GET', '/api/v1/hubs/petitions', { body: petitions });
    showHub('/petitions', 'Winding-Up Petitions');
    // Read at once, without waiting, while the answer is still on its way; findByText then waits
    // for the feed.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(await screen.findByText('BRACKWELL GROUNDWORKS LIMITED')).toBeTruthy();
    expect(screen.getByText('Petitioning creditor: HM Revenue & Customs')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says when the feed cannot be loaded, and Retry loads it again', async () => {
    served.server.route('GET', '/api/v1/hubs/petitions', 'drop');
    showHub('/petitions', 'Winding-Up Petitions');
    expect((await screen.findByRole('alert')).textContent).toBe('Could not load live register feed right now. Pull down to retry.');

    // The route is replaced before the click, so the second load gets the petitions. The alert
    // then has to go, since the frame shows either the error or the body.
    served.server.route('GET', '/api/v1/hubs/petitions', { body: petitions });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('BRACKWELL GROUNDWORKS LIMITED')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
