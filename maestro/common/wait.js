/* global SECONDS */
// Waits SECONDS seconds (Maestro has no plain sleep command).
const until = Date.now() + Number(SECONDS) * 1000;
while (Date.now() < until) {
  // busy wait: Maestro's script engine offers no timer
}
