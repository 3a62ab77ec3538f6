/**
 * The full-page message of start-up and of the home shell: a picture, a
 * headline, an explanation and one large button; while the staging server
 * is chosen, a second button switches back to production and runs the same
 * action. The application version shows faintly at the bottom.
 */
import type { CSSProperties } from 'react';
import { RaisedGradientButton } from './raised_gradient_button';
import { VersionWidget } from './version_widget';
import { useS, useUserPreferencesManager } from './app_scope';
import { assetUrl } from '../helpers/assets';

export const ERROR_BUTTON_GRADIENT = 'linear-gradient(to right, #391e61, #490094)';
export const ERROR_BUTTON_TEXT: CSSProperties = { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' };
const FAINT_WHITE = 'rgba(255, 255, 255, 0.7)';

/** A 100 × 100 picture: an ".svg" path in its own colours, any other path as a bitmap tinted white at 70 %. */
export function PagePicture({ image }: { image: string }) {
  const url = assetUrl(image);
  if (image.endsWith('.svg')) return <img src={url} alt="" width={100} height={100} data-testid="PagePicture" style={{ objectFit: 'contain' }} />;
  const mask = `url("${url}") center / contain no-repeat`;
  return <div data-testid="PagePicture" role="img" style={{ width: 100, height: 100, background: FAINT_WHITE, mask, WebkitMask: mask }} />;
}

export interface ErrorScreenProps {
  title: string;
  description: string;
  image: string;
  onTryAgain?: () => void;
  tryAgainText?: string;
}

export function ErrorScreen({ title, description, image, onTryAgain, tryAgainText }: ErrorScreenProps) {
  const s = useS();
  const prefs = useUserPreferencesManager();
  const switchToProduction = async () => {
    await prefs.setForceStaging(false);
    onTryAgain?.();
  };
  return (
    <div data-testid="ErrorScreen" className="orvelid-page" style={pageStyle}>
      <div style={{ flex: 1 }} />
      <PagePicture image={image} />
      <h1 data-testid="ErrorScreen-title" style={{ color: FAINT_WHITE, fontSize: 40, fontWeight: 'bold', margin: '16px 0 8px' }}>
        {title}
      </h1>
      <p data-testid="ErrorScreen-description" style={{ color: FAINT_WHITE, fontSize: 15, margin: '0 5% 24px', maxWidth: 900 }}>
        {description}
      </p>
      <RaisedGradientButton
        testId="ErrorScreen-tryAgain"
        gradient={ERROR_BUTTON_GRADIENT}
        onPressed={onTryAgain}
        autofocus
        child={<span style={ERROR_BUTTON_TEXT}>{tryAgainText ?? s.tryAgain}</span>}
      />
      {prefs.forceStaging && (
        <div style={{ marginTop: 16 }}>
          <RaisedGradientButton
            testId="ErrorScreen-production"
            gradient={ERROR_BUTTON_GRADIENT}
            onPressed={() => void switchToProduction()}
            child={<span style={ERROR_BUTTON_TEXT}>{s.disableStaging}</span>}
          />
        </div>
      )}
      <div style={{ flex: 1 }} />
      <VersionWidget style={{ opacity: 0.3, marginBottom: 16 }} />
    </div>
  );
}

export const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  background: 'var(--orvelid-scaffold, #121212)',
};
