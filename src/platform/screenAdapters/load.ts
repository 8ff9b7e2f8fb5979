/**
 * Where the adapters that only the screens after Home use must be loaded first (web), their load;
 * undefined where they are in from the start (phones).
 */
export const loadScreenAdapters: (() => Promise<void>) | undefined = undefined;
