/*
 * Checks the BlurHash drawing by itself, then the logo that uses it, through the image's address
 * and opacity and the background of the box around it. No picture is really fetched: load and
 * error events are fired by hand. The logo keeps the hashes it has drawn in a map that outlives
 * each test, so a test that needs an undrawn hash brings one of its own. The second group runs on
 * fake timers to decide when idle time comes; the last uses real ones and a local backend.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { platform } from '../../platform/platform';
import { pictures } from '../../app_config';
import { installLocalBackend, uninstallLocalBackend } from '../../test_support/local_backend';
import { blurHashPicture } from './blurhash_picture';
import { ListingLogo } from './listing_logo';

const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const PHOTO = 'https://example.com/notes.png';

/**
 * The box is the image's parent, which carries the BlurHash as its background. The image is found
 * by its alt text, so this works only for a logo that has one.
 */
function show(src: string, blurHash = HASH) {
  const view = render(
    <ListingLogo src={src} blurHash={blurHash} size={90} radius={15} alt="Logo of Notes" />,
  );
  const img = screen.getByRole('img', { name: 'Logo of Notes' });
  return { ...view, img, box: img.parentElement! };
}

describe('blurHashPicture', () => {
  it('draws a valid hash as a BMP address without a canvas', () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    // A row of 32 pixels takes 96 bytes, already a multiple of four, so it needs no padding and
    // the whole picture comes to 54 + 3072 = 3126 bytes.
    const picture = blurHashPicture(HASH);
    expect(picture).toMatch(/^data:image\/bmp;base64,/);
    // 54 header bytes and 32 rows of 32 three-byte pixels.
    expect(atob(picture!.slice(picture!.indexOf(',') + 1))).toHaveLength(54 + 32 * 96);
    expect(getContext).not.toHaveBeenCalled();
  });

  // The empty text returns before the library is asked; the other fails its validity check.
  it.each(['', 'not a hash'])('has none for %j', (hash) => {
    expect(blurHashPicture(hash)).toBeUndefined();
  });
});

describe('ListingLogo', () => {
  // Holds back the drawing, which waits for an idle callback or a timeout, until a test calls
  // idle().
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Idle time comes, and the drawing code has loaded.
  const idle = () =>
    act(async () => {
      // Firing the timers only starts the import inside the logo. Awaiting the same module and one
      // more turn lets its callback store the picture, and act applies the resulting state change.
      vi.runAllTimers();
      await import('./blurhash_picture');
      await Promise.resolve();
    });

  it('shows the BlurHash, drawn once the app is idle, until the picture has arrived', async () => {
    // A hash used nowhere else here, so it is surely undrawn and the background starts out empty.
    const { img, box } = show(PHOTO, 'LKO2?U%2Tw=w]~RBVZRi};RPxuwH');
    expect(img).toHaveAttribute('src', PHOTO);
    expect(img).toHaveStyle({ opacity: '0' });
    expect(box.style.backgroundImage).toBe('');
    await idle();
    expect(box.style.backgroundImage).toContain('data:image/bmp');
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
    expect(box.style.backgroundImage).toBe('');
  });

  it('draws no BlurHash for a picture that arrives before the app is idle', async () => {
    const hash = 'L6PZfSi_.AyE_3t7t7R**0o#DgR4';
    const { img, box, unmount } = show(PHOTO, hash);
    // The arrival reruns the logo's effect, whose cleanup cancels the waiting idle callback, so
    // idle() below finds nothing to draw.
    fireEvent.load(img);
    await idle();
    expect(box.style.backgroundImage).toBe('');
    unmount();
    // Not drawn in the meantime either: another logo with it waits for idle time too.
    expect(show(PHOTO, hash).box.style.backgroundImage).toBe('');
  });

  it('shows a BlurHash drawn before at once', async () => {
    const first = show(PHOTO);
    await idle();
    first.unmount();
    // The new logo finds the hash in the shared map on its first render, so no idle() is needed.
    const { box } = show(PHOTO);
    expect(box.style.backgroundImage).toContain('data:image/bmp');
  });

  it('follows a change of theme colour without a style conflict', async () => {
    // React reports a clash of shorthand and longhand styles through console.error, so a silent
    // spy at the end proves there was none.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logo = (colour: string) => (
      <ListingLogo src={PHOTO} blurHash={HASH} size={90} radius={15} placeholderColor={colour} />
    );
    const view = render(logo('#e0e3e7'));
    view.rerender(logo('#262d34'));
    // This logo has no alt text, so the box is taken from the container instead of through show().
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.backgroundColor).toBe('rgb(38, 45, 52)');
    await idle();
    expect(box.style.backgroundImage).toContain('data:image/bmp');
    fireEvent.load(box.querySelector('img')!);
    expect(box.style.backgroundImage).toBe('');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('shows the placeholder logo for an empty address', () => {
    const { img } = show('');
    expect(img).toHaveAttribute('src', pictures.logoPlaceholder);
    expect(img).toHaveStyle({ opacity: '1' });
  });

  it('falls back to the placeholder logo for good when the picture fails', () => {
    const { img, box } = show(PHOTO);
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', pictures.logoPlaceholder);
    // Its arrival must not send the logo back to the broken picture.
    fireEvent.load(img);
    expect(img).toHaveAttribute('src', pictures.logoPlaceholder);
    expect(box.style.backgroundImage).toBe('');
    // A placeholder that fails too stays put.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', pictures.logoPlaceholder);
  });

  it('starts over for another listing', () => {
    const { img, rerender } = show(PHOTO);
    fireEvent.error(img);
    const other = 'https://example.com/other.png';
    // The same component instance stays mounted, so this shows that the failure noted for the old
    // address does not carry over.
    rerender(<ListingLogo src={other} blurHash={HASH} size={90} radius={15} alt="Logo of Notes" />);
    expect(img).toHaveAttribute('src', other);
    expect(img).toHaveStyle({ opacity: '0' });
  });
});

describe('ListingLogo of a logo kept on this device', () => {
  beforeEach(() => {
    installLocalBackend('logo');
    // Starts again for each test, so the first object address is blob:logo-1 every time.
    let made = 0;
    URL.createObjectURL = () => `blob:logo-${++made}`;
    URL.revokeObjectURL = () => undefined;
  });
  afterEach(() => uninstallLocalBackend());

  it('loads the stored bytes from this browser, with the BlurHash meanwhile', async () => {
    const storage = platform().storage;
    // Two bytes are enough, because nothing decodes them and the load event below is fired by
    // hand.
    await storage.upload('users/u1/uploads/1.png', new Uint8Array([1, 2]), 'image/png');
    const address = await storage.getDownloadURL('users/u1/uploads/1.png');
    const { img, box } = show(address);
    expect(img).toHaveStyle({ opacity: '0' });
    await waitFor(() => expect(box.style.backgroundImage).toContain('data:image/bmp'));
    await waitFor(() => expect(img).toHaveAttribute('src', 'blob:logo-1'));
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
  });

  it('shows the placeholder logo when the file is not on this device', async () => {
    // Nothing was uploaded under this path, so the image gets the address unchanged and its error
    // leads to the placeholder.
    const { img } = show('local-file:users/u1/uploads/gone.png');
    await waitFor(() => expect(img).toHaveAttribute('src', 'local-file:users/u1/uploads/gone.png'));
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', pictures.logoPlaceholder);
  });
});
