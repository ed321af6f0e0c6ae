// The banner of the home screen that shows the message another screen left for it.
import { AutoSizeText } from '../../components/auto_size_text/auto_size_text';
import { useCreateModel, useRefreshAfterFirstFrame } from '../../tessaro/tessaro_model';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import congratsPicture from './congrats_icon.svg';
import { ShowCongratsModel } from './show_congrats_model';

export interface ShowCongratsWidgetProps {
  /**
   * May be empty, in which case the banner shows "Nan" in its place.
   */
  bannerText: string;
}

/**
 * Holds no timer and no close button: the home screen mounts it while the pending message's show
 * flag is set and removes it by clearing that flag. The row is 55 high and at most 570 wide, and
 * the text takes what the picture leaves, with 12 as its smallest font size. The status role lets
 * screen readers announce the message politely.
 */
export function ShowCongratsWidget({ bannerText }: ShowCongratsWidgetProps) {
  // The returned model is not used, since nothing in the banner reads state from it.
  useCreateModel(() => new ShowCongratsModel());
  useRefreshAfterFirstFrame();
  const theme = useTessaroTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div
        role="status"
        style={{
          width: '100%',
          maxWidth: 570,
          height: 55,
          borderRadius: 10,
          border: `1px solid ${theme.alternate}`,
          background: theme.secondaryBackground,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
      >
        <span
          style={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            overflow: 'hidden',
            flexShrink: 0,
            marginRight: 13,
          }}
        >
          <img src={congratsPicture} alt="" width={30} height={30} />
        </span>
        <AutoSizeText
          text={bannerText === '' ? 'Nan' : bannerText}
          minFontSize={12}
          selectable
          style={theme.bodyLarge}
          boxStyle={{ flex: 1 }}
        />
      </div>
    </div>
  );
}
