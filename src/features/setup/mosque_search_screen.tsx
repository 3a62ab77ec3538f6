/** The page of the mosque chooser, opened from the home display's error page; the chooser itself comes with the setup. */
import { useS } from '../../widgets/app_scope';
import { pageStyle } from '../../widgets/error_screen';

export function MosqueSearchScreen() {
  const s = useS();
  return (
    <div data-testid="MosqueSearchScreen" className="orvelid-page" style={{ ...pageStyle, justifyContent: 'center' }}>
      <h1 style={{ fontSize: 40, margin: 0 }}>{s.searchMosque}</h1>
    </div>
  );
}
