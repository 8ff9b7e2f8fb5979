import { createFetch } from './platform/http';
import { createNetwork } from './platform/network';
import { isUsable } from './platform/network/usable';
import { createPrefetch } from './service/prefetch';

/**
 * Imported by the entry before anything else: the page address is the invitation link, so its
 * access-data request goes out while the rest of the bundle is evaluated (unless the browser is
 * offline: then Home says so and nothing is sent). The runtime takes it over.
 */
export const ahead = createPrefetch();
void createNetwork()
  .connectionType()
  .then((connection) => {
    if (isUsable(connection)) ahead.send(window.location.href, createFetch());
  });
