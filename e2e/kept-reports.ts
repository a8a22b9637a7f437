// Read in the page: how many reports the device keeps for reading offline, for the browser
// tests and the bench alike.

/** The number of kept reports; 0 before the app has made its store (which is left for it to make). */
export function keptReportCount(): Promise<number> {
  return new Promise((done) => {
    const open = indexedDB.open('tolvane-saved-reports');
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => done(0);
    open.onsuccess = () => {
      const count = open.result.transaction('summaries').objectStore('summaries').count();
      count.onsuccess = () => {
        done(count.result);
        open.result.close();
      };
    };
  });
}
