// In place of a dialog or sheet whose code could not be downloaded (or of the app, when even its
// frame could not be): a plain box, which needs none of the overlays' own code, that says so with
// a way to try again (and to close it). The page under a dialog and what the member did there
// stay as they were.
import { loadFailureText, loadFailureTitle, tryAgainLabel } from './load_failure';
import { useTessaroTheme } from './tessaro_theme';
import { FFButtonWidget } from './tessaro_widgets';

export interface LoadFailureBoxProps {
  /** False while another page covers the overlay's own. */
  visible?: boolean;
  onRetry: () => void;
  onClose?: () => void;
}

export function LoadFailureBox({ visible = true, onRetry, onClose }: LoadFailureBoxProps) {
  const theme = useTessaroTheme();
  if (!visible) return null;
  const button = {
    height: 44,
    width: 140,
    color: theme.primary,
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    borderRadius: 40,
  };
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        background: 'rgba(0, 0, 0, 0.4)',
      }}
    >
      <section
        role="alertdialog"
        aria-modal="true"
        aria-label={loadFailureTitle}
        style={{
          maxWidth: 340,
          padding: 24,
          borderRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          alignItems: 'center',
          textAlign: 'center',
          background: theme.secondaryBackground,
          color: theme.primaryText,
        }}
      >
        <h2 style={{ ...theme.titleLarge, margin: 0 }}>{loadFailureTitle}</h2>
        <p style={{ ...theme.bodyMedium, margin: 0 }}>{loadFailureText}</p>
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' }}>
          <FFButtonWidget text={tryAgainLabel} onPressed={onRetry} options={button} />
          {onClose && <FFButtonWidget text="Close" onPressed={onClose} options={button} />}
        </div>
      </section>
    </div>
  );
}
