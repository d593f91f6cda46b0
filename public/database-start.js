// SQLite's worker, started by the document as the parser reaches it, before the client's modules have arrived:
// opening the database on the phone takes longer than the first page takes to load. The client's sql
// platform takes the worker over (src/platform/sql/started.ts), with what it said until then. The
// worker's address and the database's name are the script's own attributes, written by the build.
(() => {
  const script = document.currentScript;
  // Null once the client has opened its database: it came first, with a worker of its own.
  if (globalThis.startedSqlWorker !== undefined) return;
  if (!script || typeof Worker !== 'function' || typeof WebAssembly !== 'object') return;
  const { worker: address, database: name } = script.dataset;
  if (!address || !name) return;
  try {
    const worker = new Worker(new URL(address, document.baseURI), { type: 'module', name });
    const heard = [];
    const keep = (event) => {
      // Told to the page when it takes the worker over; no console error meanwhile.
      if (event.type === 'error') event.preventDefault();
      heard.push(event);
    };
    for (const type of ['message', 'error', 'messageerror']) worker.addEventListener(type, keep);
    globalThis.startedSqlWorker = { name, worker, heard, keep };
  } catch {
    // The client starts its own.
  }
})();
