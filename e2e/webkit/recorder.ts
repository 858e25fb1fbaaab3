// WebKit's driver has no console log to read, so the journeys carry their own
// recorder: a classic script placed before the app's own, which keeps every
// error (thrown, rejected, logged, refused by the content-security policy)
// and a log of the page in the tab's session storage, where a reload or a
// restart of the app does not lose it.

/** Where the journeys' copy of the build serves the recorder. */
export const RECORDER_PATH = '/__journey/recorder.js'

const KEY = '__journeyRecord'

export const RECORDER_SCRIPT = `(function () {
  var KEY = ${JSON.stringify(KEY)};
  var record;
  try { record = JSON.parse(sessionStorage.getItem(KEY) || 'null'); } catch (e) { record = null; }
  if (!record || !Array.isArray(record.errors) || !Array.isArray(record.log)) record = { errors: [], log: [] };
  function save() { try { sessionStorage.setItem(KEY, JSON.stringify(record)); } catch (e) { /* full or refused: the page's own copy stays */ } }
  function text(value) {
    if (value && typeof value === 'object' && typeof value.name === 'string' && typeof value.message === 'string') return value.name + ': ' + value.message;
    if (typeof value === 'string') return value;
    try { return JSON.stringify(value); } catch (e) { return String(value); }
  }
  function note(line) {
    record.log.push(line.slice(0, 2000));
    if (record.log.length > 400) record.log.splice(0, record.log.length - 400);
    save();
  }
  function error(line) {
    record.errors.push(line.slice(0, 2000));
    note('[error] ' + line);
  }
  window.addEventListener('error', function (event) {
    // Failed pictures and scripts arrive here as plain events; only thrown errors count.
    if (!(event instanceof ErrorEvent)) return;
    error('Uncaught ' + (event.error ? text(event.error) : event.message));
  });
  window.addEventListener('unhandledrejection', function (event) { error('Unhandled rejection: ' + text(event.reason)); });
  document.addEventListener('securitypolicyviolation', function (event) {
    error('CSP violation: ' + event.violatedDirective + ' blocked ' + (event.blockedURI || 'inline code'));
  });
  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var line = Array.prototype.map.call(arguments, text).join(' ');
      if (level === 'error') error(line);
      else note('[' + level + '] ' + line);
      return original.apply(console, arguments);
    };
  });
  note('[load] ' + location.href);
})();
`

/** Reads the record back (a function body for Execute Script). */
export const READ_RECORD = `try { return JSON.parse(sessionStorage.getItem(${JSON.stringify(KEY)}) || 'null'); } catch (e) { return null; }`

export interface PageRecord {
  errors: string[]
  log: string[]
}

/** Places the recorder before the first script of index.html. */
export function withRecorder(indexHtml: string): string {
  const tag = `<script src="${RECORDER_PATH}"></script>`
  const at = indexHtml.indexOf('<script')
  if (at < 0) throw new Error('index.html has no script to go before')
  return indexHtml.slice(0, at) + tag + '\n    ' + indexHtml.slice(at)
}
