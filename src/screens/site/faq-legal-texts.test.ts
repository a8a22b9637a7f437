/*
 * Checks that the operator's details passed in as settings reach the first about paragraph and the
 * first privacy paragraph, and that the privacy text keeps its shape around them.
 */
import { describe, expect, it } from 'vitest';
import { aboutParagraphs, privacyParagraphs } from './faq-legal-texts.ts';

const operator = { operatorName: 'Example Data Ltd', operatorCompanyNumber: '12345678', operatorAddress: '2 Test Row, Leeds LS1 1AA', supportEmail: 'help@example.test' };

describe('operator details on the about and privacy tabs', () => {
  it('name the operator, its company number and address, and the support address, from the settings', () => {
    const [about] = aboutParagraphs(operator);
    const [controller, ...rest] = privacyParagraphs(operator);
    for (const detail of [operator.operatorName, operator.operatorCompanyNumber, operator.operatorAddress]) {
      expect(about).toContain(detail);
      expect(controller).toContain(detail);
    }
    expect(controller.startsWith('Data Controller: ')).toBe(true);
    expect(controller.endsWith(` · ${operator.supportEmail}.`)).toBe(true);
    // With the controller line split off, rest holds the three numbered paragraphs, so rest[1] is
    // the one that begins with '2.' and names the delete button.
    expect(rest).toHaveLength(3);
    expect(rest[1]).toContain('from the Account tab ("Delete account").');
  });
});
