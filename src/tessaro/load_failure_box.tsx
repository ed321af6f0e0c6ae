// In place of a dialog or sheet whose code could not be downloaded (or of the app, when even its
// frame could not be): a plain box, which needs none of the overlays' own code, that says so with
// a way to try again (and to close it). The page under a dialog and what the member did there
// stay as they were.
import { loadFailureText, loadFailureTitle, tryAgainLabel } from './load_failure';
import { useTessaroTheme } from './tessaro_theme';

export interface LoadFailureBoxProps {
  /** False while another page covers the overlay's own. */
  visible?: boolean;
  onRetry: () => void;
  onClose?: () => void;
}

export function LoadFailureBox({ visible = true, onRetry, onClose }: LoadFailureBoxProps) {
  const theme = useTessaroTheme();
  if (!visible) return null;
  // Plain buttons: the kit's button reaches the router, which reaches the overlays this box
  // stands in for.
  const button = {
    ...theme.titleSmall,
    height: 44,
    minWidth: 140,
    padding: '0 20px',
    border: 'none',
    borderRadius: 40,
    cursor: 'pointer',
    background: theme.primary,
    color: theme.primaryBtnText,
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
          <button type="button" style={button} onClick={onRetry}>
            {tryAgainLabel}
          </button>
          {onClose && (
            <button type="button" style={button} onClick={onClose}>
              Close
            </button>
          )}
        </div>
      </section>
    </div>
  );
}
