// A picture of a stored download address (a member's photo, an uploaded logo): on the local
// backend the address is read from this browser before the picture loads.
import type { ImgHTMLAttributes } from 'react';
import { useLoadableAddress } from '../../backend/firebase_storage/loadable_address';

export interface StoredPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  src: string;
}

export function StoredPicture({ src, alt = '', ...rest }: StoredPictureProps) {
  const loadable = useLoadableAddress(src);
  return <img {...rest} alt={alt} src={loadable} />;
}
