// Build settings. Read lazily: server-side scripts (benchmarks) load client modules
// without Vite, where import.meta.env does not exist.

const DEFAULT_APP_ID = 'app.tolvane.mobile';
const DEFAULT_SUPPORT_EMAIL = 'support@tolvane.test';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

function buildSetting(name: 'VITE_APP_ID' | 'VITE_API_BASE_URL' | 'VITE_SUPPORT_EMAIL'): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The application identifier; the launcher channel is named after it. */
export function applicationId(): string {
  return buildSetting('VITE_APP_ID') || DEFAULT_APP_ID;
}

/** The service's support address, named on the login screen and in the contact sheet. */
export function supportEmail(): string {
  return buildSetting('VITE_SUPPORT_EMAIL') || DEFAULT_SUPPORT_EMAIL;
}

/**
 * Validates a service base URL and gives it without trailing slashes. A session token
 * travels with every request, so anything but https is refused, except loopback hosts
 * used in development.
 */
export function checkServiceBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`The service address "${raw}" is not a valid URL.`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new Error(
      `The service address "${raw}" must use https (plain http is allowed only for 127.0.0.1, ::1 and localhost).`,
    );
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`The service address "${raw}" must be a scheme and host only.`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * The service's base URL: the VITE_API_BASE_URL build setting, else the origin of the
 * page the app was loaded from. Throws an Error with a message fit for a start-up
 * failure page when it is missing or not secure.
 */
export function serviceBaseUrl(): string {
  const configured = buildSetting('VITE_API_BASE_URL');
  if (configured) return checkServiceBaseUrl(configured);
  const origin = typeof location !== 'undefined' ? location.origin : '';
  if (!origin || origin === 'null') {
    throw new Error('The service address is not set (VITE_API_BASE_URL) and the page has no web origin.');
  }
  return checkServiceBaseUrl(origin);
}

/** The host name of the service (lower case), as deep links must name it. */
export function serviceHostName(): string {
  return new URL(serviceBaseUrl()).hostname.toLowerCase();
}
