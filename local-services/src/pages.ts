// Text documents of the static and web hosts: the hadith lists and the
// mosque's public page.

import { localDate } from './dates.ts';
import { dayEntries, type MosqueRecord } from './data.ts';

/**
 * Writes the five markup characters as decimal references, which both XML and HTML read, so the
 * hadith lists and the page can share it. One pass over the text means the "&" of a new reference
 * is not escaped again: "<" becomes "&#60;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function hadithXml(code: string, texts: string[]): string {
  // Ids count from 1 in list order, so reordering the texts renumbers them.
  const items = texts.map((t, i) => `  <hadith id="${i + 1}">${escapeXml(t)}</hadith>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!-- Sample hadith list (${escapeXml(code)}) -->\n<ahadith lang="${escapeXml(code)}">\n${items}\n</ahadith>\n`;
}

/**
 * Holds bare language codes, so a caller has to strip the region before looking one up, as
 * mosquePage does.
 */
const RTL = new Set(['ar', 'fa', 'ur', 'he', 'ku']);

/**
 * The page's side of the display's web-view bridge: once the display says
 * it is ready, the page's geolocation interface is replaced by one that
 * sends each request to the display and keeps the callbacks by index; the
 * display's answers call them. The display also scrolls the page, and
 * links outside the web are handed to it. Only messages of the parent
 * window count.
 */
export const BRIDGE_SCRIPT = `(function () {
  var CH = 'orvelid-bridge';
  var counter = 0, success = {}, failure = {};
  function call(handler, value) { parent.postMessage({ channel: CH, handler: handler, args: [value] }, '*'); }
  function send(action, index, option) { call('geolocationBridge', JSON.stringify({ action: action, geolocationIndex: index, option: option })); }
  function install() {
    counter = 0;
    var geo = {
      getCurrentPosition: function (ok, error, options) { counter++; success[counter] = ok; failure[counter] = error || null; send('getCurrentPosition', counter, options === undefined ? null : options); },
      watchPosition: function (ok, error, options) { counter++; success[counter] = ok; failure[counter] = error || null; send('watchPosition', counter, options || {}); return counter; },
      clearWatch: function (index) { send('clearWatch', index, {}); }
    };
    try { Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true }); } catch (e) {}
    document.dispatchEvent(new Event('orvelid-geolocation-ready'));
  }
  window.addEventListener('message', function (ev) {
    if (ev.source !== parent) return;
    var m = ev.data;
    if (!m || m.channel !== CH) return;
    if (m.type === 'ready') setTimeout(install, 100);
    else if (m.type === 'scroll') window.scrollBy(0, m.dy);
    else if (m.type === 'position') { var f = success[m.index]; if (f) f(m.position); if (!m.keep) { success[m.index] = null; failure[m.index] = null; } }
    else if (m.type === 'error') { var g = failure[m.index]; if (g) g(m.error); success[m.index] = null; failure[m.index] = null; }
    else if (m.type === 'cleared') { success[m.index] = null; failure[m.index] = null; }
  });
  window.addEventListener('pagehide', function () { parent.postMessage({ channel: CH, type: 'loadStarted' }, '*'); });
  document.addEventListener('click', function (ev) {
    var a = ev.target && ev.target.closest ? ev.target.closest('a[href]') : null;
    if (!a || a.protocol === 'http:' || a.protocol === 'https:') return;
    ev.preventDefault();
    call('navigation', a.href);
  }, true);
})();`;

/** The mosque page's own use of the position: the distance to the mosque, once the position is known. */
function distanceScript(lat: number, lon: number): string {
  // Waits for the event that BRIDGE_SCRIPT sends after it has replaced the geolocation object;
  // asking earlier would bypass the bridge. The distance is the haversine formula with an Earth
  // radius of 6371 km: a position one degree of latitude due north gives "111.2 km".
  return `document.addEventListener('orvelid-geolocation-ready', function () {
  var out = document.getElementById('distance');
  navigator.geolocation.getCurrentPosition(function (p) {
    var r = Math.PI / 180, dLat = (p.coords.latitude - ${lat}) * r, dLon = (p.coords.longitude - ${lon}) * r;
    var h = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(${lat} * r) * Math.cos(p.coords.latitude * r) * Math.pow(Math.sin(dLon / 2), 2);
    out.textContent = 'You are ' + (2 * 6371 * Math.asin(Math.sqrt(h))).toFixed(1) + ' km from the mosque';
    out.dataset.latitude = String(p.coords.latitude);
    out.dataset.longitude = String(p.coords.longitude);
  }, function (e) { out.textContent = 'Position unknown (' + e.code + ': ' + e.message + ')'; out.dataset.code = String(e.code); }, { timeout: 10000 });
});`;
}

/**
 * Builds the whole page as one string from the day's adhan and iqama entries. Texts of the record
 * go through escapeXml, while the two scripts are inserted as they are.
 */
export function mosquePage(m: MosqueRecord, lang: string, now: Date): string {
  // The day is taken in the mosque's own time zone, so around midnight the page can show another
  // date than the server's.
  const today = localDate(now, m.timezone);
  const times = dayEntries(m, 'calendar', today);
  const iqamas = dayEntries(m, 'iqamaCalendar', today);
  // A day of seven entries starts with imsak; any other length is read as the six from Fajr to
  // Isha. A missing entry becomes an empty cell.
  const labels = times.length === 7 ? ['Imsak', 'Fajr', 'Shuruq', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] : ['Fajr', 'Shuruq', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
  const prayerOffset = times.length === 7 ? 1 : 0;
  let iqamaIndex = 0;
  const rows = labels
    .map((label, i) => {
      // Imsak and Shuruq have no iqama, so the iqama index moves on at prayer rows alone. With
      // seven times, Fajr (i = 1) takes iqamas[0], Shuruq takes none and Dhuhr (i = 3) takes
      // iqamas[1]. Using i for both lists would shift the iqamas.
      const isPrayer = i >= prayerOffset && labels[i] !== 'Shuruq';
      const iqama = isPrayer ? (iqamas[iqamaIndex++] ?? '') : '';
      return `<tr><th>${label}</th><td data-testid="time-${label.toLowerCase()}">${escapeXml(times[i] ?? '')}</td><td>${escapeXml(iqama)}</td></tr>`;
    })
    .join('\n');
  const name = escapeXml(String(m.info.name));
  // "ar-SA" and "ar_SA" both become "ar", the form the RTL set holds.
  const base = lang.split(/[-_]/)[0].toLowerCase();
  // Month and day are padded to two digits, so June 7 reads "06-07".
  const date = `${today.y}-${String(today.m).padStart(2, '0')}-${String(today.d).padStart(2, '0')}`;
  // The bridge script stands before the distance script, and both run while the head is parsed, so
  // the distance listener is in place when the ready event comes. Number() passes the coordinates
  // on as numeric literals, and a missing one counts as 0.
  return `<!DOCTYPE html>
<html lang="${escapeXml(lang)}" dir="${RTL.has(base) ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><title>${name}</title>
<style>body{font-family:sans-serif;background:#102a43;color:#fff;margin:2em;font-size:1.4em}table{border-collapse:collapse}th,td{padding:.3em 1em;text-align:start}.news{min-height:150vh;padding-top:2em}a{color:#9fd3ff}</style>
<script>${BRIDGE_SCRIPT}</script>
<script>${distanceScript(Number(m.info.latitude ?? 0), Number(m.info.longitude ?? 0))}</script>
</head>
<body>
<h1 data-testid="mosque-name">${name}</h1>
<p>${escapeXml(String(m.info.localisation ?? ''))}</p>
<p data-testid="date">${date}</p>
<table><thead><tr><th></th><th>Adhan</th><th>Iqama</th></tr></thead><tbody>
${rows}
</tbody></table>
<p data-testid="distance" id="distance">Looking for your position…</p>
<p><a data-testid="phone-link" href="tel:${escapeXml(String(m.info.phone ?? '')).replace(/[^+0-9]/g, '')}">Call the mosque</a></p>
<section class="news"><h2>News of the mosque</h2><p>Classes, the Friday sermon and the community's events are announced here.</p></section>
<p data-testid="page-end">End of the page</p>
</body>
</html>
`;
}
