import type { Runtime } from '../../../runtime';
import { createHomeLogin, type HomeLogin } from './homeLogin';

const ahead = new WeakMap<Runtime, HomeLogin>();

/**
 * Begins the first Home's start now, before React draws anything: with the greeting's answers
 * already in (sent by the page's first script), Home finds them taken and draws the greeting in its
 * first render instead of an overlay first. The app's first screen is always Home.
 */
export function startHomeLoginAhead(rt: Runtime): void {
  if (ahead.has(rt)) return;
  const login = createHomeLogin(rt, undefined);
  ahead.set(rt, login);
  login.start();
}

/** The start begun ahead on `rt`, for the first Home that asks; later ones start their own. */
export function takeHomeLoginAhead(rt: Runtime): HomeLogin | undefined {
  const login = ahead.get(rt);
  ahead.delete(rt);
  return login;
}
