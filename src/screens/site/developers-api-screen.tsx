// The developer API page: a self-serve trial key, its usage check, the v2 endpoints and a
// ready-made MCP client configuration.
import { useEffect, useId, useMemo, useState, useSyncExternalStore } from 'react';
import { useScreen } from '../../app/navigator.tsx';
import { LabelledField } from '../../views/labelled-field.tsx';
import { ResponsivePageBody } from '../../views/responsive-page-body.tsx';
import { useRegisterTexts } from '../register-texts.ts';
import { DevelopersApiScreenState, INVALID_EMAIL_TEXT, issuedKey, keyFieldHint, mcpConfigText, missingKeyText, usageLines } from './developers-api-state.ts';
import { SitePageFrame } from './site-page-frame.tsx';
import { siteSettings } from './site-settings.ts';

export const DEVELOPERS_API_TITLE = 'Open API v2 & MCP';

/**
 * Display text only; nothing on this page calls these paths from here. The path is also the list
 * key, so each entry needs its own.
 */
const ENDPOINTS: ReadonlyArray<readonly [string, string]> = [
  ['GET /api/v2/company/{cn}', 'Full company profile + deterministic risk narrative'],
  ['GET /api/v2/company/{cn}/narrative', 'Plain-English risk narrative only (fast)'],
  ['GET /api/v2/contacts/{cn}', 'Verified emails (valid/catch-all), phone & domain'],
  ['POST /api/v2/batch', 'Up to 50 company numbers in one call (scores, CCJs, petitions, credit limit)'],
  ['GET /api/v2/usage', 'Rolling 24h call & contact lookup usage vs limits'],
  ['GET /api/v2/health', 'Unauthenticated liveness probe'],
];

/**
 * The page keeps no form data of its own. Each field shows a value from the state's snapshot and
 * reports typing back through a setter, and the two forms and the copy buttons call the state's
 * methods. Their outcome returns as a new snapshot, which renders the page again.
 */
export function DevelopersApiScreen() {
  const screen = useScreen();
  // The initialiser is passed as a function so that one state object is made per opened page;
  // written as a plain argument, a new one would be constructed on every render. The setter is
  // left out because the object is never swapped. It keeps the screen from the first render.
  const [state] = useState(() => new DevelopersApiScreenState(screen));
  // The two members are passed without their receiver, so the state class has to keep them
  // callable on their own.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The effect does nothing on mount and only returns its cleanup. Disposing when the page goes
  // away makes the state drop answers that arrive later, instead of publishing them to a page that
  // is gone.
  useEffect(() => () => state.dispose(), [state]);
  // The settings are read once per opened page. The same string is displayed and copied, so what
  // lands on the clipboard is exactly what the reader sees.
  const mcpConfig = useMemo(() => mcpConfigText(siteSettings()), []);
  // Taken from the sign-up answer, not from the usage field, so editing that field leaves the key
  // box alone. Null hides the box, as before the first request or after an answer without a key. A
  // later failed request keeps the earlier answer, so a key that is shown only once stays
  // readable.
  const key = issuedKey(s.signupResult);
  const register = useRegisterTexts();
  // Headings label their sections; ids stay unique when the page is opened twice.
  const id = useId();

  // Each error paragraph is tied to its field by id, and the id is passed only while the paragraph
  // exists. A field is marked invalid only when the error is about its own content: the request
  // form compares with the invalid e-mail text, the usage form with the missing key text. A
  // refusal from the service is displayed without blaming the field. Renaming or rewording those
  // texts is harmless as long as both sides use the shared constant or function.
  return (
    <SitePageFrame title={DEVELOPERS_API_TITLE}>
      <ResponsivePageBody>
        <div className="tv-site-intro">
          <p className="tv-site-kicker">OPEN API · v2 + MCP SERVER</p>
          <h1 className="tv-site-title">Single API key for every endpoint</h1>
          <p className="tv-site-lead">
            R-Score credit scores, deterministic risk narratives, verified contacts, and 50-company batch enrichment across {register.size} England &amp; Wales companies.
          </p>
        </div>

        <section className="tv-dev-box" aria-labelledby={`${id}-request`}>
          <h2 id={`${id}-request`} className="tv-site-kicker">
            01 · GET YOUR FREE 14-DAY TRIAL KEY
          </h2>
          <p className="tv-dev-note">No card required. 14-day trial key sent by email: 100 calls/24h, 20 contact lookups/24h.</p>
          <form
            className="tv-dev-form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. The
              // form is marked noValidate, so the e-mail check is left to the state and its
              // message appears in the page's own error line.
              e.preventDefault();
              // The promise is dropped on purpose: progress and failure both come back through the
              // snapshot, as requesting and requestError. The button is disabled while a request
              // runs, and the state ignores a second call as well.
              void state.requestTrialKey();
            }}
          >
            <LabelledField
              type="email"
              inputMode="email"
              autoComplete="email"
              label="Work email *"
              value={s.email}
              onText={(text) => state.setEmail(text)}
              errorId={s.requestError != null ? `${id}-request-error` : null}
              invalid={s.requestError === INVALID_EMAIL_TEXT}
            />
            <LabelledField
              type="text"
              autoComplete="organization"
              label="Company name (optional)"
              value={s.companyName}
              onText={(text) => state.setCompanyName(text)}
            />
            {s.requestError != null && (
              <p id={`${id}-request-error`} className="tv-dev-error" role="alert">
                {s.requestError}
              </p>
            )}
            <button type="submit" className="tv-dev-request-button" disabled={s.requesting} aria-busy={s.requesting || undefined}>
              {s.requesting ? <span className="tv-spinner" role="progressbar" aria-label="Requesting key" /> : 'Get API Key →'}
            </button>
          </form>
          {key !== null && (
            <div className="tv-dev-dark tv-dev-key">
              <div className="tv-dev-dark-head">
                <span className="tv-dev-key-caption">YOUR API KEY (SHOWN ONCE)</span>
                <button type="button" className="tv-dev-copy" onClick={() => void state.copy(key, 'API key')}>
                  COPY
                </button>
              </div>
              <code className="tv-dev-key-text">{key}</code>
            </div>
          )}
        </section>

        <section className="tv-dev-box tv-dev-usage" aria-labelledby={`${id}-usage`}>
          <h2 id={`${id}-usage`} className="tv-dev-usage-caption">
            02 · CHECK LIVE KEY USAGE (/api/v2/usage)
          </h2>
          <form
            className="tv-dev-form"
            noValidate
            onSubmit={(e) => {
              // Handling the submit event rather than a click lets the Enter key in the field
              // start the check too; the browser's own submission has to be stopped for that.
              e.preventDefault();
              // The check uses whatever the usage field holds, whether typed or filled in by a
              // successful sign-up. A failed check keeps the last result, so the usage lines can
              // stand below an error.
              void state.checkUsage();
            }}
          >
            <LabelledField
              className="tv-dev-key-field"
              type="text"
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              label={keyFieldHint(state.liveKeyPrefix)}
              value={s.apiKey}
              onText={(text) => state.setApiKey(text)}
              errorId={s.usageError != null ? `${id}-usage-error` : null}
              invalid={s.usageError === missingKeyText(state.liveKeyPrefix)}
            />
            {s.usageError != null && (
              <p id={`${id}-usage-error`} className="tv-dev-error" role="alert">
                {s.usageError}
              </p>
            )}
            <button type="submit" className="tv-outlined-button tv-dev-usage-button" disabled={s.checking}>
              {s.checking ? 'Checking…' : 'Check 24h Usage & Expiry'}
            </button>
          </form>
          {s.usageResult != null && (
            <p className="tv-dev-usage-result" aria-live="polite">
              {usageLines(s.usageResult).map((line, i) => (
                <span key={i}>
                  {i > 0 && <br />}
                  {line}
                </span>
              ))}
            </p>
          )}
        </section>

        <h2 className="tv-dev-endpoints-caption">03 · V2 ENDPOINTS (HEADER: X-API-Key)</h2>
        <ul className="tv-dev-endpoints">
          {ENDPOINTS.map(([endpoint, description]) => (
            <li key={endpoint} className="tv-dev-endpoint">
              <code className="tv-dev-endpoint-path">{endpoint}</code>
              <span className="tv-dev-endpoint-text">{description}</span>
            </li>
          ))}
        </ul>

        <section className="tv-dev-dark tv-dev-mcp" aria-labelledby={`${id}-mcp`}>
          <div className="tv-dev-dark-head">
            <h2 id={`${id}-mcp`} className="tv-dev-mcp-caption">
              04 · MCP SERVER (CLAUDE / CURSOR / WINDSURF)
            </h2>
            <button type="button" className="tv-dev-copy tv-dev-copy-red" onClick={() => void state.copy(mcpConfig, 'MCP config')}>
              COPY JSON
            </button>
          </div>
          <pre className="tv-dev-mcp-text">{mcpConfig}</pre>
        </section>
      </ResponsivePageBody>
    </SitePageFrame>
  );
}
