// A small notice shown in place of a dialog or sheet that is not available in this version yet.
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import { useOverlayClose } from '../../tessaro/overlays';

/**
 * The title is used twice, as the visible heading and as the dialog's accessible name, so it
 * should make sense when read alone.
 */
export function StandInNotice({ title }: { title: string }) {
  const theme = useTessaroTheme();
  // Comes from the surrounding overlay, so the notice is meant to be rendered inside one; the
  // "Close" button has no other effect.
  const close = useOverlayClose();
  // The width leaves 24 px free on narrow screens: a 320 px viewport gives 296 px, and from 364 px
  // upwards it stays at 340 px.
  return (
    <section
      role="dialog"
      aria-label={title}
      style={{
        boxSizing: 'border-box',
        width: 'min(340px, calc(100vw - 24px))',
        margin: '0 auto',
        padding: 24,
        borderRadius: 24,
        background: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
        color: theme.primaryText,
        textAlign: 'center',
      }}
    >
      <h2 style={{ ...theme.titleLarge, margin: '0 0 8px' }}>{title}</h2>
      <p style={{ ...theme.bodyMedium, color: theme.secondaryText, margin: '0 0 16px' }}>
        Nothing happens here yet.
      </p>
      <FFButtonWidget
        text="Close"
        onPressed={() => close()}
        options={{
          height: 40,
          width: 120,
          color: theme.primary,
          textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
          borderRadius: 40,
        }}
      />
    </section>
  );
}
