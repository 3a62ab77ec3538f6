/** A stand-in home until the shell is built: the mosque's name from the web API. */
import { useEffect, useState } from 'react';
import { Api } from '../helpers/api';
import { settings } from '../const/settings';
import { VersionWidget } from '../widgets/version_widget';

export function PlaceholderHome() {
  const uuid = settings().provisionMosqueUuid;
  // Without a configured UUID this first text is final, as the effect below then sends no request.
  const [name, setName] = useState<string>(uuid ? '…' : 'No mosque chosen');
  useEffect(() => {
    if (!uuid) return;
    // The page shows every outcome in the same place: the name, `?` for an answer without one, or
    // the error text. Encoding keeps the UUID a single path segment whatever characters it holds.
    Api.client.get<{ name?: string }>(`/3.0/mosque/${encodeURIComponent(uuid)}/info`).then(
      (res) => setName(res.data?.name ?? '?'),
      (e) => setName(`Cannot load the mosque: ${String(e)}`),
    );
  }, [uuid]);
  return (
    <main data-testid="PlaceholderHome" style={{ fontFamily: 'sans-serif', padding: '5vh 5vw' }}>
      <h1 style={{ fontSize: '6vh', margin: 0 }}>ORVELID for TV</h1>
      <p data-testid="mosque-name" style={{ fontSize: '4vh' }}>
        {name}
      </p>
      <VersionWidget style={{ opacity: 0.5 }} />
    </main>
  );
}
