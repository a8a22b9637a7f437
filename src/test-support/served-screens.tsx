// Screens rendered in jsdom against a real HTTP server on 127.0.0.1, on fake platform parts:
// call once at the top of a test file, then show a screen and read it back.
import { cleanup, configure, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../api/fixture-server.ts';
import { Navigator, NavigatorView } from '../app/navigator.tsx';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform.ts';
import { setPlatform } from '../platform/index.ts';

export interface ServedScreens {
  /** This test's server: route what it answers, read what it was sent. */
  readonly server: FixtureServer;
  readonly platform: FakePlatform;
  readonly navigator: Navigator;
  /** Renders the stack with `screen` as its shell, or pushed over a plain shell. */
  show(screen: () => ReactNode, options?: { pushed?: boolean; history?: History }): void;
}

export function useServedScreens(): ServedScreens {
  // Answers come over real sockets, on a machine that may be busy.
  configure({ asyncUtilTimeout: 5000 });
  let server: FixtureServer;
  let platform: FakePlatform;
  let navigator: Navigator | null = null;

  beforeEach(async () => {
    server = await startFixtureServer();
    vi.stubEnv('VITE_API_BASE_URL', server.baseUrl);
    platform = createFakePlatform();
    setPlatform(platform);
  });

  afterEach(async () => {
    cleanup();
    navigator?.dispose();
    navigator = null;
    setPlatform(null);
    vi.unstubAllEnvs();
    await server.close();
  });

  return {
    get server() {
      return server;
    },
    get platform() {
      return platform;
    },
    get navigator() {
      return navigator!;
    },
    show(screen, { pushed = false, history = undefined } = {}) {
      navigator = pushed
        ? new Navigator(() => <p>Home</p>, null)
        : new Navigator(screen, history ?? null, history ? { shellAddress: '/' } : undefined);
      if (pushed) void navigator.push(screen);
      render(<NavigatorView navigator={navigator} />);
    },
  };
}
