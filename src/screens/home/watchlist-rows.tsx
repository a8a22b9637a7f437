// The watchlist's rows, loaded once there is a list to show: each opens its report and
// can be removed with its cross or by a swipe from the end towards the start.
import type { RefresherEventDetail } from '@ionic/react';
import { mdiClose, mdiDelete } from '@mdi/js';
import type { JsonMap } from '../../json/json-readers.ts';
import { TolvaneColors } from '../../theme/colors.ts';
import { Icon } from '../../views/icon.tsx';
import { IconButton } from '../../views/icon-button.tsx';
import { OpenButton } from '../../views/lift-open.tsx';
import { IonRefresher, IonRefresherContent } from '../../views/ionic/refresher.ts';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '../../views/ionic/sliding-list.ts';
import { TolvaneFilingPill } from '../company/company-filing-pill.tsx';
import { WatchChangeLines } from '../watch-change-lines.tsx';
import { changedCountText, type CompanyChanges } from '../watch-changes.ts';
import { watchRowModel, type WatchlistTabState } from './watchlist-tab-state.ts';
import './watchlist-rows.css';

/**
 * The changes map is looked up by the company number that watchRowModel reads from a row, not by
 * the row's key. Companies without changes are simply absent, and the map's size is the count
 * shown in the bar.
 */
interface RowsProps {
  items: readonly JsonMap[];
  changes: ReadonlyMap<string, CompanyChanges>;
  state: WatchlistTabState;
  /** The list is the one last loaded, and nothing can be removed from it. */
  offline?: boolean;
}

export const REMOVE_NEEDS_SERVICE_LABEL = "Remove from watchlist: unavailable while the service can't be reached";

export function WatchlistRows({ items, changes, state, offline = false }: RowsProps) {
  // The refresher keeps spinning until complete() is called. Using finally ends the gesture
  // whether the load succeeds or fails.
  const pullToRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void state.load().finally(() => e.detail.complete());
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={pullToRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {changes.size > 0 && (
        <div className="tv-column tv-watch-changed-bar" role="status">
          <span>{changedCountText(changes.size)}</span>
          <button type="button" className="tv-text-button" onClick={() => void state.markAllSeen()}>
            Mark all as seen
          </button>
        </div>
      )}
      <IonList className="tv-column tv-watchlist" lines="full">
        {rowKeys(items).map(([key, row]) => (
          <WatchRow key={key} row={row} changes={changes.get(watchRowModel(row).number) ?? null} state={state} offline={offline} />
        ))}
      </IonList>
    </>
  );
}

/** Each row's swipe identity; a number the service repeats (or leaves out) still gets a key of its own. */
function rowKeys(items: readonly JsonMap[]): [string, JsonMap][] {
  // Duplicate React keys would let one row take over another's swipe position. The first row with
  // a key keeps it plain, and later ones add their index: keys A, B, A become A, B, A#2. A
  // repeated row's key therefore depends on its position, while a unique row keeps its key when
  // the list is reordered.
  const seen = new Set<string>();
  return items.map((row, i) => {
    let key = watchRowModel(row).key;
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return [key, row];
  });
}

/**
 * Draws one company. Optional parts such as status, score, band and date are left out when the
 * model gives null, so a sparse row stays valid.
 */
function WatchRow({ row, changes, state, offline }: { row: JsonMap; changes: CompanyChanges | null; state: WatchlistTabState; offline: boolean }) {
  const m = watchRowModel(row);
  // Shared by the cross, the full swipe and a tap on the uncovered option, so all three remove by
  // the same number.
  const remove = () => void state.remove(m.number);
  const removeLabel = offline ? REMOVE_NEEDS_SERVICE_LABEL : 'Remove from watchlist';
  // Offline, disabling the slider blocks the swipe and with it the option behind it, and the cross
  // is disabled separately. Both are needed to keep a saved list unchanged; opening a report stays
  // possible.
  return (
    <IonItemSliding disabled={offline}>
      <IonItem className="tv-watch-item">
        <OpenButton className="tv-watch-open" onOpen={() => void state.open(row)}>
          <span className="tv-watch-name">{m.name}</span>
          <span className="tv-watch-meta">
            <span>{m.number}</span>
            {m.status != null && <span>{m.status}</span>}
            {m.scoreText != null && (
              <span style={{ color: m.scoreColor ?? undefined, fontWeight: 700 }}>{m.scoreText}</span>
            )}
            {m.band != null && <span>{m.band}</span>}
            <TolvaneFilingPill map={row} compact />
            {m.since != null && <span>Since {m.since}</span>}
          </span>
          {changes && <WatchChangeLines changes={changes} />}
        </OpenButton>
        <IconButton label={removeLabel} className="tv-watch-remove" disabled={offline} onClick={remove}>
          <Icon path={mdiClose} size={22} />
        </IconButton>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={remove} className="tv-swipe-remove">
        <IonItemOption expandable onClick={remove} aria-label="Remove from watchlist">
          <Icon path={mdiDelete} size={24} color={TolvaneColors.white} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
