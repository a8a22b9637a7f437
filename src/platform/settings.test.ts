import { afterEach, describe, expect, it, vi } from 'vitest';
import { applicationId, checkServiceBaseUrl, serviceBaseUrl, serviceHostName, supportEmail } from './settings.ts';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('service base URL', () => {
  it.each([
    ['https://api.tolvane.example', 'https://api.tolvane.example'],
    ['https://api.tolvane.example/', 'https://api.tolvane.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s as %s', (raw, expected) => {
    expect(checkServiceBaseUrl(raw)).toBe(expected);
  });

  it.each([
    ['http://api.tolvane.example', /must use https/],
    ['http://127.0.0.2', /must use https/],
    ['http://localhost.attacker.example', /must use https/],
    ['ftp://127.0.0.1', /must use https/],
    ['api.tolvane.example', /not a valid URL/],
    ['https://user:pw@api.tolvane.example', /scheme and host only/],
    ['https://api.tolvane.example/?x=1', /scheme and host only/],
  ])('refuses %s', (raw, message) => {
    expect(() => checkServiceBaseUrl(raw)).toThrow(message);
  });

  it('comes from the build setting, else the page origin, and is checked either way', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://www.tolvane.example/');
    expect(serviceBaseUrl()).toBe('https://www.tolvane.example');
    expect(serviceHostName()).toBe('www.tolvane.example');

    vi.stubEnv('VITE_API_BASE_URL', '');
    vi.stubGlobal('location', { origin: 'http://192.168.1.5:8080' });
    expect(() => serviceBaseUrl()).toThrow(/must use https/);
    vi.stubGlobal('location', { origin: 'https://app.tolvane.example' });
    expect(serviceBaseUrl()).toBe('https://app.tolvane.example');
  });

  it('says plainly when nothing is set', () => {
    vi.stubEnv('VITE_API_BASE_URL', '');
    expect(() => serviceBaseUrl()).toThrow(/not set/);
  });
});

describe('application id', () => {
  it('defaults to app.tolvane.mobile and follows the build setting', () => {
    vi.stubEnv('VITE_APP_ID', '');
    expect(applicationId()).toBe('app.tolvane.mobile');
    vi.stubEnv('VITE_APP_ID', 'app.tolvane.beta');
    expect(applicationId()).toBe('app.tolvane.beta');
  });
});

describe('support address', () => {
  it('defaults to the sandbox service’s address and follows the build setting', () => {
    vi.stubEnv('VITE_SUPPORT_EMAIL', '');
    expect(supportEmail()).toBe('support@tolvane.test');
    vi.stubEnv('VITE_SUPPORT_EMAIL', ' help@tolvane.example ');
    expect(supportEmail()).toBe('help@tolvane.example');
  });
});
