// Shared test setup: kept small on purpose. Each test installs the fakes it needs through
// usePlatformForTests; nothing here replaces vendor modules wholesale.
export {};
