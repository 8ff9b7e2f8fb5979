import { createCaptureAnalytics, type CaptureAnalytics } from './captureClient';

/** Mobile, Tablet or Desktop, from what the browser says of itself. */
function deviceType(): string {
  const agent = navigator.userAgent;
  const mobile = (navigator as { userAgentData?: { mobile?: boolean } }).userAgentData?.mobile;
  if (/iPad|Tablet/i.test(agent) || (/Android/i.test(agent) && !/Mobile/i.test(agent))) return 'Tablet';
  return mobile || /Mobi|iPhone|Android/i.test(agent) ? 'Mobile' : 'Desktop';
}

/** The device's properties: no address, no agent string, nothing that names the candidate. */
function browserContext(): Record<string, unknown> {
  let timezone: string | undefined;
  try {
    timezone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    timezone = undefined;
  }
  return {
    $device_type: deviceType(),
    $locale: navigator.language,
    ...(timezone ? { $timezone: timezone } : {}),
    $screen_height: window.innerHeight,
    $screen_width: window.innerWidth,
  };
}

/** Calls `flush` when the page is hidden (a tab switch, the phone locked) or being left. */
function onPageHide(flush: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  window.addEventListener('pagehide', flush);
}

/** The analytics client in the browser, on the page's own fetch, clock and random source. */
export function createBrowserCaptureAnalytics(key: string, host: string): CaptureAnalytics {
  return createCaptureAnalytics({
    key,
    host,
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
    randomBytes: () => crypto.getRandomValues(new Uint8Array(16)),
    context: browserContext,
    onHide: onPageHide,
  });
}
