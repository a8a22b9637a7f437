// What the developer API tells about a company, built from the same answer as the app's
// report: a plain-English risk narrative, the company's contacts, and a batch line of its
// headline numbers. Contacts are as synthetic as the rest of the register: their domains end
// in .example and their phone numbers are in the range set aside for drama.
import { pounds as money, type JsonMap } from './document.ts';
import { Rng } from './prng.ts';

interface Judgement {
  amount: number;
  satisfaction_date: string | null;
}

function company(answer: JsonMap): JsonMap {
  return answer.company as JsonMap;
}

function unsatisfied(answer: JsonMap): Judgement[] {
  return ((company(answer).ccjs as unknown as Judgement[] | undefined) ?? []).filter((j) => j.satisfaction_date === null);
}

function petitions(answer: JsonMap): JsonMap[] {
  return ((company(answer).active_alerts as JsonMap[] | undefined) ?? []).filter((a) => a.event_type === 'WINDING_UP_PETITION');
}

/** The narrative: the same facts in the same order for the same answer. */
export function riskNarrative(answer: JsonMap): string {
  const c = company(answer);
  const lines: string[] = [`${String(c.company_name)} (${String(c.company_number)}) is ${String(c.company_status).toLowerCase()}, incorporated on ${String(c.incorporation_date)}.`];
  if (typeof c.latest_r_score === 'number') {
    lines.push(`Its R-Score is ${c.latest_r_score} out of 100: ${String(c.risk_label)} risk, rated ${String(c.risk_rating)} out of 10.`);
  } else {
    lines.push('It has no R-Score: its filed accounts do not allow one.');
  }
  const petition = petitions(answer)[0];
  if (petition) lines.push(`A winding-up petition is active (${String(petition.description)}).`);
  const ccjs = unsatisfied(answer);
  if (ccjs.length > 0) {
    const total = ccjs.reduce((s, j) => s + j.amount, 0);
    lines.push(`It has ${ccjs.length} unsatisfied County Court Judgement${ccjs.length === 1 ? '' : 's'} totalling ${money(total)}.`);
  } else if (c.court_record_status === 'complete') {
    lines.push('It has no unsatisfied County Court Judgements.');
  }
  if (c.accounts_overdue === true) lines.push(`Its accounts are ${String(c.accounts_overdue_days)} days overdue.`);
  if (typeof c.suggested_credit_exposure === 'number') {
    lines.push(c.suggested_credit_exposure > 0 ? `Suggested credit limit: ${money(c.suggested_credit_exposure)}.` : 'Credit is not recommended.');
  } else if (typeof c.credit_restriction_reason === 'string') {
    lines.push(`No credit limit is suggested: ${c.credit_restriction_reason}`);
  }
  return lines.join(' ');
}

function slug(name: string): string {
  const words = name.toLowerCase().replace(/\b(?:limited|ltd|plc|llp)\b/g, '').replace(/[^a-z0-9]+/g, ' ').trim().split(' ');
  return words.slice(0, 3).join('-') || 'company';
}

/** The company's contacts: a domain, mailboxes found on it with how they verified, and a telephone number. */
export function companyContacts(answer: JsonMap): JsonMap {
  const c = company(answer);
  const number = String(c.company_number);
  const r = Rng.for('contacts', number);
  const domain = `${slug(String(c.company_name))}.example`;
  const catchAll = r.next() < 0.3;
  const boxes = ['info', 'accounts', 'sales', 'office'].slice(0, r.int(1, 3));
  return {
    company_number: number,
    company_name: c.company_name,
    domain,
    catch_all_domain: catchAll,
    emails: boxes.map((box) => ({ email: `${box}@${domain}`, status: catchAll ? 'catch-all' : 'valid' })),
    phone: `+44 20 7946 0${String(r.int(0, 999)).padStart(3, '0')}`,
    retrieved_at: new Date().toISOString(),
  };
}

/** One line of a batch answer: the headline numbers of a company. */
export function batchLine(answer: JsonMap): JsonMap {
  const c = company(answer);
  const ccjs = unsatisfied(answer);
  return {
    company_number: c.company_number,
    found: true,
    company_name: c.company_name,
    company_status: c.company_status,
    r_score: c.latest_r_score,
    risk_rating: c.risk_rating,
    risk_label: c.risk_label,
    unsatisfied_ccjs: c.court_record_status === 'complete' ? ccjs.length : null,
    unsatisfied_ccj_total: c.court_record_status === 'complete' ? Math.round(ccjs.reduce((s, j) => s + j.amount, 0) * 100) / 100 : null,
    active_petition: petitions(answer).length > 0,
    credit_limit: c.suggested_credit_exposure,
  };
}
