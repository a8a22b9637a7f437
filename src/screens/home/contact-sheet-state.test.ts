/*
 * Checks the contact form's state without rendering the sheet, using a fake API, a switch for
 * whether the sheet is shown and a spy for the closing callback. The cases follow a message from
 * its starting values through refusal before sending, a successful send and failed sends. The last
 * one closes the sheet while a send is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, TimeoutError } from '../../api/api-client.ts';
import { CONTACT_MISSING_TEXT, CONTACT_TOPICS, ContactSheetState } from './contact-sheet-state.ts';

/**
 * `shown` is an object, so a test can change its value later and the `mounted` callback sees the
 * change. Passing null stands for a user who is not signed in.
 */
function makeSheet(email: string | null = 'ada@example.test') {
  const api = { submitContact: vi.fn(async () => {}) };
  const shown = { value: true };
  const onSent = vi.fn();
  const sheet = new ContactSheetState(email, { api, mounted: () => shown.value, onSent });
  return { sheet, api, shown, onSent };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ContactSheetState', () => {
  it('starts with the signed-in e-mail and the first category', () => {
    expect(makeSheet().sheet.getSnapshot()).toMatchObject({ email: 'ada@example.test', topic: 'General Enquiry', name: '', error: null });
    expect(makeSheet(null).sheet.email).toBe('');
    expect(CONTACT_TOPICS).toEqual(['General Enquiry', 'Data Correction', 'API & Integration', 'Account & Billing']);
  });

  it.each([
    ['no name', { name: ' ', message: 'Hello' }],
    ['no e-mail', { name: 'Ada', email: '', message: 'Hello' }],
    ['a message of spaces only', { name: 'Ada', message: '   ' }],
  ])('%s is refused before sending', async (_what, fields) => {
    const { sheet, api } = makeSheet();
    // Object.entries() types the keys as plain strings; the cast only satisfies setField(), and
    // the real key is still used at run time.
    for (const [k, v] of Object.entries(fields)) sheet.setField(k as 'name', v);
    await sheet.send();
    expect(sheet.error).toBe(CONTACT_MISSING_TEXT);
    expect(api.submitContact).not.toHaveBeenCalled();
  });

  it('sends without a company number and an unchecked e-mail, then closes', async () => {
    const { sheet, api, onSent } = makeSheet();
    sheet.setField('name', 'Ada');
    sheet.setField('email', 'not-an-address');
    sheet.setField('message', 'Wrong turnover.');
    sheet.setField('topic', 'Data Correction');
    // Not awaited yet, so the next line can see the sending state before the request settles.
    const done = sheet.send();
    expect(sheet.getSnapshot().sending).toBe(true);
    await done;
    expect(api.submitContact).toHaveBeenCalledWith({ crn: '', email: 'not-an-address', message: 'Wrong turnover.', name: 'Ada', topic: 'Data Correction' });
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal shows the service’s message', new ApiException(422, 'Message is too long'), 'Message is too long'],
    ['a time-out shows its own description', new TimeoutError(20_000), 'No answer within 20 s'],
    ['a request that never reached the service says so plainly', new TypeError('Failed to fetch'), 'Could not send your message. Check your connection and try again.'],
  ])('%s and keeps the sheet open', async (_what, failure, message) => {
    const { sheet, api, onSent } = makeSheet();
    // Rejects the next call only. The three failures cover the three wordings: the service's
    // message, the error's own and the general one.
    api.submitContact.mockRejectedValueOnce(failure);
    sheet.setField('name', 'Ada');
    sheet.setField('message', 'Hello');
    await sheet.send();
    expect([sheet.error, sheet.sending]).toEqual([message, false]);
    expect(onSent).not.toHaveBeenCalled();
  });

  it('a sheet closed while sending is left alone', async () => {
    const { sheet, shown, onSent } = makeSheet();
    sheet.setField('name', 'Ada');
    sheet.setField('message', 'Hello');
    const done = sheet.send();
    // Flipped after send() has started and before it settles, so the result arrives at a sheet
    // that is gone.
    shown.value = false;
    await done;
    expect(onSent).not.toHaveBeenCalled();
  });
});
