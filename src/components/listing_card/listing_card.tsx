// One listing as a card in a member's lists (Your Apps, the upgrade list): logo, name and
// developer, with something of the list's own at the end. Each card reads its listing itself.
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppRecord } from '../../backend/schema/app_record';
import type { DocumentReference } from '../../platform/database';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { maybeHandleOverflow } from '../../tessaro/tessaro_util';
import { AutoSizeText } from '../auto_size_text/auto_size_text';
import { ListingLogo } from '../listing_logo/listing_logo';

const SPINNER_BLUE = argbToCss(0xff304ffe);

/**
 * The listing, read once for every new `version` (the list's source changed); the last one
 * read stays while a new read runs. A read that fails leaves it unread.
 */
export function useListingOnce(
  reference: DocumentReference,
  version: unknown,
): AppRecord | undefined {
  const [read, setRead] = useState<{ path: string; record: AppRecord } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    AppRecord.getDocumentOnce(reference).then(
      (record) => {
        if (current) setRead({ path: reference.path, record });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [reference, version]);
  return read?.path === reference.path ? read.record : undefined;
}

/** The listing on every change while the card shows; unread until the first snapshot. */
export function useListingLive(reference: DocumentReference): AppRecord | undefined {
  const [read, setRead] = useState<{ path: string; record: AppRecord } | undefined>(undefined);
  useEffect(() => {
    const subscription = AppRecord.getDocument(reference).subscribe({
      next: (record) => setRead({ path: reference.path, record }),
      error: () => undefined,
    });
    return () => subscription.unsubscribe();
  }, [reference]);
  return read?.path === reference.path ? read.record : undefined;
}

export function ListingSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <IonSpinner
        name="circular"
        aria-label="Loading the app"
        style={{ width: 50, height: 50, color: SPINNER_BLUE }}
      />
    </div>
  );
}

// A long name wraps anywhere and ends in "…" after two lines; the card keeps its height.
const twoLinesAtMost: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

export interface ListingCardProps {
  listing: AppRecord;
  onTap: () => void;
  /** Shown at the end of the card. */
  trailing?: ReactNode;
  /** Shown after the developer's name (the chevron of Your Apps). */
  chevron?: boolean;
  style?: CSSProperties;
  pressed?: boolean;
}

export function ListingCard({
  listing,
  onTap,
  trailing,
  chevron,
  style,
  pressed,
}: ListingCardProps) {
  const theme = useTessaroTheme();
  return (
    <button
      type="button"
      aria-label={`${listing.appName}, by ${listing.developerName}`}
      aria-pressed={pressed}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 8,
        borderRadius: 8,
        background: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
        color: theme.primaryText,
        textAlign: 'start',
        cursor: 'pointer',
        ...style,
      }}
    >
      <ListingLogo
        src={listing.appPhoto}
        blurHash={listing.imageBlurHash}
        size={80}
        radius={6}
        alt={`Logo of ${listing.appName || 'the app'}`}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ ...theme.headlineSmall, fontSize: 20, ...twoLinesAtMost }}>
          {listing.appName}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <AutoSizeText
            text={maybeHandleOverflow(listing.developerName, 70)}
            style={{ ...theme.labelMedium, fontSize: 14, color: theme.secondaryText }}
            minFontSize={12}
            maxLines={1}
            boxStyle={{ flex: 1, minWidth: 0 }}
          />
          {chevron && (
            <IonIcon
              icon={chevronForward}
              aria-hidden="true"
              style={{ fontSize: 20, color: theme.secondaryText }}
            />
          )}
        </span>
      </span>
      {trailing}
    </button>
  );
}
