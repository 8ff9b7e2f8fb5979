import { CheckInRing } from './CheckInRing';

/** A finished upload: a white disc inside a green ring 2 wide, a green check mark inside; 21 × 21. */
export function UploadDoneIcon() {
  return <CheckInRing size={21} strokeWidth={2} check="M6.2 10.8 L9.2 13.8 L14.8 7.8" />;
}
