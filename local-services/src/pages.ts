// Text documents of the static and web hosts: the hadith lists and the
// mosque's public page.

import { localDate } from './dates.ts';
import { dayEntries, type MosqueRecord } from './data.ts';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function hadithXml(code: string, texts: string[]): string {
  const items = texts.map((t, i) => `  <hadith id="${i + 1}">${escapeXml(t)}</hadith>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!-- Sample hadith list (${escapeXml(code)}) -->\n<ahadith lang="${escapeXml(code)}">\n${items}\n</ahadith>\n`;
}

const RTL = new Set(['ar', 'fa', 'ur', 'he', 'ku']);

export function mosquePage(m: MosqueRecord, lang: string, now: Date): string {
  const today = localDate(now, m.timezone);
  const times = dayEntries(m, 'calendar', today);
  const iqamas = dayEntries(m, 'iqamaCalendar', today);
  const labels = times.length === 7 ? ['Imsak', 'Fajr', 'Shuruq', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] : ['Fajr', 'Shuruq', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
  const prayerOffset = times.length === 7 ? 1 : 0;
  let iqamaIndex = 0;
  const rows = labels
    .map((label, i) => {
      const isPrayer = i >= prayerOffset && labels[i] !== 'Shuruq';
      const iqama = isPrayer ? (iqamas[iqamaIndex++] ?? '') : '';
      return `<tr><th>${label}</th><td data-testid="time-${label.toLowerCase()}">${escapeXml(times[i] ?? '')}</td><td>${escapeXml(iqama)}</td></tr>`;
    })
    .join('\n');
  const name = escapeXml(String(m.info.name));
  const base = lang.split(/[-_]/)[0].toLowerCase();
  const date = `${today.y}-${String(today.m).padStart(2, '0')}-${String(today.d).padStart(2, '0')}`;
  return `<!DOCTYPE html>
<html lang="${escapeXml(lang)}" dir="${RTL.has(base) ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><title>${name}</title>
<style>body{font-family:sans-serif;background:#102a43;color:#fff;margin:2em}table{border-collapse:collapse}th,td{padding:.3em 1em;text-align:start}</style>
</head>
<body>
<h1 data-testid="mosque-name">${name}</h1>
<p>${escapeXml(String(m.info.localisation ?? ''))}</p>
<p data-testid="date">${date}</p>
<table><thead><tr><th></th><th>Adhan</th><th>Iqama</th></tr></thead><tbody>
${rows}
</tbody></table>
</body>
</html>
`;
}
