import { CheckInRing } from './CheckInRing';

/** The end of the interview: a white disc 60 across inside a green ring 3 wide, a green check; 64 × 64. */
export function AllDoneIcon() {
  return <CheckInRing size={64} strokeWidth={3} check="M19 33 L28 42 L45 23" />;
}
