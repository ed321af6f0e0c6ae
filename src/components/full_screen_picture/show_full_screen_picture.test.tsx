/*
 * Checks what showFullScreenPicture hands to analytics and to the image viewer, both replaced by
 * mocks, so no picture is drawn.
 */
import { isValidElement, type ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { openExpandedImageView } from '../../tessaro/open_expanded_image_view';
import { showFullScreenPicture } from './show_full_screen_picture';

// Vitest hoists vi.mock above the imports, so the function under test receives the mocks although
// its import is written first.
vi.mock('../../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: vi.fn() }));
vi.mock('../../tessaro/open_expanded_image_view', () => ({
  openExpandedImageView: vi.fn(() => Promise.resolve()),
}));

describe('showFullScreenPicture', () => {
  it('logs the tap and opens the picture full screen from its tag', async () => {
    await showFullScreenPicture('FAQ_PAGE_Image_ON_TAP', '/help.png', 'imageTag2');
    expect(logFirebaseEvent).toHaveBeenCalledWith('FAQ_PAGE_Image_ON_TAP');
    // The first argument of the first call.
    const [options] = vi.mocked(openExpandedImageView).mock.calls[0];
    expect(options).toMatchObject({
      tag: 'imageTag2',
      allowRotation: false,
      useHeroAnimation: true,
    });
    expect(isValidElement(options.image)).toBe(true);
    // The element is never rendered, so its src is read straight from the props.
    expect((options.image as ReactElement<{ src: string }>).props.src).toBe('/help.png');
  });
});
